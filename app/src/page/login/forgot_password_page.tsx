/*
 * Draws the form that resets a password with a code sent by e-mail. The inputs write into text
 * controllers owned by ForgotPasswordContoller, which is why sendCode and reset are called without
 * arguments. The controller's version drives the redraws, and its countdown decides whether a code
 * can be requested.
 */
import { observer } from 'mobx-react-lite';
import { BaseGetBuilder } from '../../base/base_get_builder';
import { CommonBtn } from '../../widget/buttons';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { TapWidget } from '../../widget/tap_widget';
import { InputTextField } from '../../widget/text_fields';
import { sp, tr } from '../../widget/ui_services';
import { useServices } from '../../base/app_services';
import { ForgotPasswordContoller, forgotPasswordDeps } from './controller/forgot_password_contoller';
import { AccountColumn, AccountHeading, AccountLogo, FieldWithLine, PasswordField, useClosePage } from './widget/account_form';

const ForgotBody = observer(function ForgotBody({ c }: { c: ForgotPasswordContoller }) {
  // Runs on every render, ahead of any branching, as React requires of hooks.
  useClosePage(c);
  // Reading version subscribes the observer; without it, changes signalled only by that counter
  // would not reach the form.
  void c.version;
  // While the countdown is above 0 the send button is replaced by plain text, so a second code
  // cannot be requested: 30 shows "30s", and 0 brings the button back.
  const counting = c.countdown > 0;
  return (
    <AccountColumn>
      <AccountLogo />
      <AccountHeading titleId="forgotPasswordTitle" />
      <FieldWithLine>
        <InputTextField controller={c.emailText} hint={tr('inputEmailHint')} keyboardType="email" showClear noDecoration />
      </FieldWithLine>
      <FieldWithLine>
        <InputTextField
          controller={c.codeText}
          hint={tr('inputCodeHint')}
          keyboardType="number"
          noDecoration
          suffix={
            counting ? (
              <span style={{ fontSize: sp(14), color: 'rgba(255,255,255,0.6)', whiteSpace: 'nowrap' }} data-testid="code-countdown">
                {c.countdown}s
              </span>
            ) : (
              <TapWidget onTap={() => void c.sendCode()} label={tr('sendCode')}>
                <span style={{ fontSize: sp(14), color: '#F7C35E', whiteSpace: 'nowrap' }}>{tr('sendCode')}</span>
              </TapWidget>
            )
          }
        />
      </FieldWithLine>
      <PasswordField controller={c.passwordText} hint={tr('registerPasswordHint')} shown={c.showPassword} onToggle={() => c.changeShowPassword()} />
      <div style={{ height: 24 }} />
      <CommonBtn text={tr('resetPassword')} width="100%" onTap={() => void c.reset()} />
    </AccountColumn>
  );
});

/** "/page/forgotPasswordPage": a code by e-mail, then a new password; closes after the reset. */
export function ForgotPasswordPage() {
  // The services are read here because hooks may not be called inside the create callback below.
  const services = useServices();
  return (
    <LumetScaffold
      titleId="forgotPasswordTitle"
      body={<BaseGetBuilder type={ForgotPasswordContoller} create={() => new ForgotPasswordContoller(forgotPasswordDeps(services))} builder={(c) => <ForgotBody c={c} />} />}
    />
  );
}
