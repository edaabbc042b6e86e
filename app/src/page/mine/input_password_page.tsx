/*
 * Collects a password and hands it back to whoever opened the page. The typed text lives in a
 * controller outside React, and a listener copies it into state so that the delete button is
 * enabled only when the text is not empty. Tapping it pops the route with the controller's text;
 * no check or deletion happens here.
 */
import { useEffect, useState } from 'react';
import { CommonBtn } from '../../widget/buttons';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { useRouteScope } from '../../widget/route_scope';
import { TextEditingController } from '../../widget/text_editing_controller';
import { InputTextField } from '../../widget/text_fields';
import { tr, w } from '../../widget/ui_services';

/** "/me/InputPasswordPage": the password before the account is deleted; closes with the text as typed. */
export function InputPasswordPage() {
  const scope = useRouteScope();
  const [controller] = useState(() => new TextEditingController());
  const [text, setText] = useState('');
  useEffect(() => {
    const l = () => setText(controller.text);
    controller.addListener(l);
    return () => {
      // The listener goes first, so that nothing sets state through a controller being disposed.
      controller.removeListener(l);
      controller.dispose();
    };
  }, [controller]);
  return (
    <LumetScaffold
      titleId="password"
      actions={[<CommonBtn key="delete" text={tr('delete')} width={w(50)} height={24} enable={text.length > 0} onTap={() => scope.pop(controller.text)} />]}
      body={
        <div style={{ padding: w(20) }}>
          <InputTextField controller={controller} hint={tr('password')} obscureText showClear noDecoration />
          <div style={{ height: w(1), background: '#373737' }} />
        </div>
      }
    />
  );
}
