import { useMemo, useState, type ReactElement } from 'react';
import { InputField, InputTextField } from '../../src/widget/text_fields';
import { TextEditingController } from '../../src/widget/text_editing_controller';

/** A search box and a form field, both with the clear button, and what the page was told. */
function FieldsDemo(): ReactElement {
  const [changed, setChanged] = useState('');
  const form = useMemo(() => new TextEditingController(), []);
  const code = useMemo(() => new TextEditingController(), []);
  return (
    <div style={{ padding: 16, background: '#181818', color: '#fff', minHeight: '100vh', display: 'flex', flexDirection: 'column', gap: 16 }}>
      <InputField hint="search" height={36} horizontalPadding={8} textInputAction="search" showClear onChanged={setChanged} />
      <p>changed: [{changed}]</p>
      <InputTextField controller={form} hint="name" horizontalPadding={8} showClear />
      <InputTextField controller={code} hint="code" horizontalPadding={8} maxLength={10} />
    </div>
  );
}

export function render(): ReactElement {
  return <FieldsDemo />;
}
