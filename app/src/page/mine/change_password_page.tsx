/*
 * Collects the current password and the new one twice, checks them locally, and hands the trimmed
 * values to submitPasswordChange. That function drives the page back through three callbacks:
 * whether it is mounted, the submitting flag, and close. The submitting state disables the fields
 * and the button, while two refs carry what asynchronous code must read at once, without waiting
 * for a render.
 */
import { useEffect, useRef, useState } from 'react';
import { useServices, type AppServices } from '../../base/app_services';
import { Get } from '../../base/controller_registry';
import { tr as trKey } from '../../res/translation_service';
import { ToastUtil } from '../../util/toast_util';
import { CommonBtn } from '../../widget/buttons';
import { FocusNode } from '../../widget/focus_node';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { useRouteScope } from '../../widget/route_scope';
import { TextEditingController } from '../../widget/text_editing_controller';
import { InputTextField } from '../../widget/text_fields';
import { h, sp, tr, w } from '../../widget/ui_services';
import { MainController } from '../main/controller/main_controller';
import { passwordChangeProblem, submitPasswordChange, type PasswordChangeDeps } from './change_password_submit';

/**
 * Each callback asks for the session when it runs, so work done after the server's answer uses the
 * session of that moment, not the one present when the form was sent.
 */
function defaultDeps(services: AppServices): PasswordChangeDeps {
  return {
    postData: (a, o) => services.session().httpManager.postData(a, o),
    saveUser: (user) => services.session().saveUser(user),
    logout: (reason) => services.session().logout(reason),
    connectSocket: () => Get.maybeFind(MainController)?.connectSocket(),
    toast: (key) => ToastUtil.toast(trKey(key)),
    log: (line) => console.debug(line),
  };
}

/** "/me/ChangePasswordPage": closes with true after a successful change. */
export function ChangePasswordPage({ deps }: { deps?: PasswordChangeDeps }) {
  const services = useServices();
  const scope = useRouteScope();
  // The lazy initialisers run once, so the text and focus objects survive every render.
  const [fields] = useState(() => ({ current: new TextEditingController(), next: new TextEditingController(), confirm: new TextEditingController() }));
  const [nodes] = useState(() => ({ current: new FocusNode(), next: new FocusNode(), confirm: new FocusNode() }));
  const [submitting, setSubmitting] = useState(false);
  const mounted = useRef(true);
  // A ref changes immediately, whereas state shows up in the next render; a second tap before that
  // render would still see submitting as false.
  const busy = useRef(false);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs; without this line the page would count as gone.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = async () => {
    if (busy.current) return;
    const problem = passwordChangeProblem(fields.current.text, fields.next.text, fields.confirm.text);
    if (problem !== null) {
      ToastUtil.toast(tr(problem));
      return;
    }
    // The keyboard goes away while the change is sent.
    (document.activeElement as HTMLElement | null)?.blur();
    // Taken after the checks, so a rejected form can be sent again straight away; the finally
    // block frees it even if the submission throws.
    busy.current = true;
    try {
      // Trimmed just as passwordChangeProblem trims, so the values sent are the ones that were
      // checked.
      await submitPasswordChange(fields.current.text.trim(), fields.next.text.trim(), deps ?? defaultDeps(services), {
        mounted: () => mounted.current,
        setSubmitting: (on) => {
          if (mounted.current) setSubmitting(on);
        },
        close: (result) => scope.pop(result),
      });
    } finally {
      busy.current = false;
    }
  };

  // Called as a plain function, not rendered as a component: a component type created on every
  // render would remount the input and lose its focus.
  const field = (key: 'current' | 'next' | 'confirm', hint: string) => (
    <InputTextField
      controller={fields[key]}
      focusNode={nodes[key]}
      hint={tr(hint)}
      obscureText
      enabled={!submitting}
      horizontalPadding={24}
      textInputAction={key === 'confirm' ? 'done' : 'next'}
      onSubmitted={() => {
        // The keyboard action walks current, next, confirm, and from the last field submits just
        // as the button does.
        if (key === 'confirm') void submit();
        else (key === 'current' ? nodes.next : nodes.confirm).requestFocus();
      }}
    />
  );

  return (
    <LumetScaffold
      titleId="changePassword"
      body={
        <div style={{ padding: w(20), overflowY: 'auto' }}>
          <div style={{ maxWidth: 440, margin: '0 auto', display: 'flex', flexDirection: 'column', gap: h(12) }}>
            {field('current', 'currentPassword')}
            {field('next', 'newPassword')}
            {field('confirm', 'confirmNewPassword')}
            <span style={{ fontSize: sp(13), color: '#999999' }}>{tr('passwordChangeHint')}</span>
            <CommonBtn text={tr(submitting ? 'passwordChanging' : 'save')} width="100%" height={w(44)} enable={!submitting} onTap={() => void submit()} />
          </div>
        </div>
      }
    />
  );
}
