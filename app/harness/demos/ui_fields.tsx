/*
 * Lays out four text inputs, each with its own controller, and prints the changes reported by the
 * first. Only the search box has an onChanged handler: each text it reports joins one list, shown
 * both as its last entry and in full as JSON. A button writes to the search controller directly,
 * so the page also shows whether a change made from code is reported.
 */
import { useMemo, useState, type ReactElement } from 'react';
import { InputField, InputTextField, PostTextField } from '../../src/widget/text_fields';
import { TextEditingController } from '../../src/widget/text_editing_controller';

/** A search box and a form field, both with the clear button, a growing post field, and what the page was told. */
function FieldsDemo(): ReactElement {
  const [changes, setChanges] = useState<string[]>([]);
  // Memoised so that the render after each reported change passes the same four controllers again
  // and not new ones.
  const search = useMemo(() => new TextEditingController(), []);
  const form = useMemo(() => new TextEditingController(), []);
  const code = useMemo(() => new TextEditingController(), []);
  const post = useMemo(() => new TextEditingController(), []);
  const changed = changes[changes.length - 1] ?? '';
  return (
    <div style={{ padding: 16, background: '#181818', color: '#fff', minHeight: '100vh', display: 'flex', flexDirection: 'column', gap: 16 }}>
      <InputField
        hint="search"
        height={36}
        horizontalPadding={8}
        textInputAction="search"
        showClear
        controller={search}
        onChanged={(t) => setChanges((c) => [...c, t])}
      />
      <p>changed: [{changed}]</p>
      <output aria-label="change reports">{JSON.stringify(changes)}</output>
      <button type="button" onClick={() => (search.text = 'set by code')}>
        Set the search from code
      </button>
      <InputTextField controller={form} hint="name" horizontalPadding={8} showClear />
      <InputTextField controller={code} hint="code" horizontalPadding={8} maxLength={10} />
      <div style={{ width: 280 }}>
        <PostTextField controller={post} hint="post" />
      </div>
    </div>
  );
}

export function render(): ReactElement {
  return <FieldsDemo />;
}
