import { useEffect, useState, useSyncExternalStore } from 'react';
import { JsonUtil, asJsonMap } from '../../util/json_util';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { InputTextField } from '../../widget/text_fields';
import { TextEditingController } from '../../widget/text_editing_controller';
import { FocusNode } from '../../widget/focus_node';
import { TapWidget } from '../../widget/tap_widget';
import { useRouteScope } from '../../widget/route_scope';
import { Colors } from '../../widget/ui_colors';
import { sp, tr, w } from '../../widget/ui_services';

/** What the editor edits and what it starts with: a map {actionType, initialValue}, or a bare action type. */
export function editNicknameArgs(args: unknown): { actionType: number; initialValue: string } {
  if (typeof args === 'number' && Number.isInteger(args)) return { actionType: args, initialValue: '' };
  const map = asJsonMap(args);
  if (!map) return { actionType: 0, initialValue: '' };
  return { actionType: JsonUtil.int(map, 'actionType'), initialValue: JsonUtil.text(map, 'initialValue') };
}

/** Edits the nickname (type 0) or the bio and closes with the text exactly as typed; nothing is sent from here. */
export function EditNicknamePage({ args }: { args?: unknown }) {
  const route = useRouteScope();
  const [{ actionType, initialValue }] = useState(() => editNicknameArgs(args));
  // The cursor starts after the last character.
  const [controller] = useState(() => new TextEditingController(initialValue));
  const [focus] = useState(() => new FocusNode());
  useSyncExternalStore(
    (fn) => {
      controller.addListener(fn);
      return () => controller.removeListener(fn);
    },
    () => controller.text,
  );
  useEffect(() => {
    // After the first frame the field takes the focus, so the keyboard opens.
    const frame = requestAnimationFrame(() => focus.requestFocus());
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
      focus.dispose();
    };
  }, [controller, focus]);
  const key = actionType === 0 ? 'nickname' : 'bio';
  const empty = controller.text === '';
  return (
    <LumetScaffold
      titleId={key}
      actions={[
        <TapWidget
          key="save"
          label={tr('save')}
          onTap={() => {
            if (!empty) route.pop(controller.text);
          }}
          style={{ color: empty ? 'grey' : Colors.accent, fontSize: sp(16), padding: `0 ${w(16)}px` }}
        >
          {tr('save')}
        </TapWidget>,
      ]}
      body={
        <div style={{ padding: w(16) }}>
          <InputTextField controller={controller} focusNode={focus} hint={tr(key)} label={tr(key)} textInputAction="done" keyboardType="text" maxLength={actionType === 0 ? 20 : 100} />
        </div>
      }
    />
  );
}
