/*
 * Draws the sign-in page: account and password fields, a forgotten-password link, the sign-in
 * button, and rows for creating an account or using Google. LoginPage hands a factory for the
 * controller to BaseGetBuilder, which passes the controller on to LoginBody. The body keeps no
 * state of its own; field texts and password visibility live in the controller, and each tap calls
 * one of its methods.
 */
import { observer } from 'mobx-react-lite';
import { BaseConfig } from '../../base/base_config';
import { BaseGetBuilder } from '../../base/base_get_builder';
import { CommonBtn } from '../../widget/buttons';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { SvgImage } from '../../widget/asset_image';
import { TapWidget } from '../../widget/tap_widget';
import { InputTextField } from '../../widget/text_fields';
import { sp, tr, w } from '../../widget/ui_services';
import { useServices } from '../../base/app_services';
import { LoginContoller, loginDeps } from './controller/login_contoller';
import { AccountColumn, AccountHeading, AccountLogo, FieldWithLine, PasswordField, useClosePage } from './widget/account_form';
import { PrivacyProlicyText } from './widget/privacy_prolicy_text';

/**
 * Built once at module level, so the field receives the same array at every render. The arrow
 * looks up BaseConfig.USERNAME_INPUT_FORMATTER when text is entered, not when this module loads.
 */
const accountFilter = [(next: string) => BaseConfig.USERNAME_INPUT_FORMATTER(next)];

/**
 * The label serves both as the visible text and as the tap area's label, so callers pass it
 * already translated.
 */
function OutlinedRow({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <TapWidget
      onTap={onTap}
      label={label}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, height: w(48), padding: '0 17px', border: '1px solid rgba(255,255,255,0.6)', borderRadius: 8, marginTop: 12 }}
    >
      <SvgImage name={icon} width={18} color="#fff" />
      <span style={{ fontSize: sp(16), color: '#fff' }}>{label}</span>
    </TapWidget>
  );
}

/**
 * The observer wrapper makes this component render again when MobX state it read while rendering
 * changes.
 */
const LoginBody = observer(function LoginBody({ c }: { c: LoginContoller }) {
  useClosePage(c);
  // The value is not displayed. Reading it during render is what ties this component to the
  // controller's version, so removing the line as dead code could leave the page stale after a
  // controller change.
  void c.version;
  return (
    <AccountColumn>
      <AccountLogo />
      <AccountHeading titleId="login" />
      <FieldWithLine>
        <InputTextField controller={c.accountText} hint={tr('yourAccount')} textInputAction="next" showClear inputFormatters={accountFilter} noDecoration />
      </FieldWithLine>
      <PasswordField controller={c.passwordText} hint={tr('password')} shown={c.showPassword} onToggle={() => c.changeShowPassword()} textInputAction="next" />
      <div style={{ display: 'flex', justifyContent: 'flex-end', margin: '12px 0 20px' }}>
        <TapWidget onTap={() => void c.forgotPassword()} label={tr('forgotPassword')}>
          <span style={{ fontSize: sp(14), color: 'rgba(255,255,255,0.6)' }}>{tr('forgotPassword')}</span>
        </TapWidget>
      </div>
      <CommonBtn text={tr('login')} width="100%" onTap={() => void c.login()} />
      <div style={{ flex: 1, minHeight: 24 }} />
      <OutlinedRow icon="ic_login_person" label={tr('createNewAccount')} onTap={() => void c.reigster()} />
      <OutlinedRow icon="ic_google" label={tr('Sign with Google')} onTap={() => void c.googleLogin()} />
      <div style={{ marginTop: 16 }}>
        <PrivacyProlicyText />
      </div>
    </AccountColumn>
  );
});

/** "/page/LoginPage": closes with true after a completed sign-in, with nothing otherwise. */
export function LoginPage() {
  const services = useServices();
  // The controller is created through a function, so rendering this page does not by itself
  // construct a new one.
  return <LumetScaffold titleId="login" body={<BaseGetBuilder type={LoginContoller} create={() => new LoginContoller(loginDeps(services))} builder={(c) => <LoginBody c={c} />} />} />;
}
