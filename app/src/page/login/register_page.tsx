/*
 * Draws the account creation form over a RegisterContoller, which owns the text fields, the
 * password visibility, the agreement flag and the register action. The page builds that controller
 * from the app's services, and the observed body redraws as it changes. Edits and taps go straight
 * to the controller, so the form keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { BaseConfig } from '../../base/base_config';
import { BaseGetBuilder } from '../../base/base_get_builder';
import { CommonBtn, SelectBtn } from '../../widget/buttons';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { InputTextField } from '../../widget/text_fields';
import { tr } from '../../widget/ui_services';
import { useServices } from '../../base/app_services';
import { RegisterContoller, registerDeps } from './controller/register_contoller';
import { AccountColumn, AccountHeading, AccountLogo, FieldWithLine, PasswordField, useClosePage } from './widget/account_form';
import { PrivacyProlicyText } from './widget/privacy_prolicy_text';

/**
 * Defined outside the component so the field receives the same array on every render. The arrow
 * looks the formatter up in BaseConfig at each input, not when the module loads.
 */
const accountFilter = [(next: string) => BaseConfig.USERNAME_INPUT_FORMATTER(next)];

const RegisterBody = observer(function RegisterBody({ c }: { c: RegisterContoller }) {
  // Gives the controller a closePage that pops this route with a result. It is installed in an
  // effect, so it is in place only after the body has mounted.
  useClosePage(c);
  // Read so that observer subscribes this render to an observable version and redraws the form
  // when it changes.
  void c.version;
  return (
    <AccountColumn>
      <AccountLogo />
      <AccountHeading titleId="Create an account" />
      <FieldWithLine>
        <InputTextField controller={c.accountText} hint={tr('inputAccountHint')} textInputAction="next" showClear inputFormatters={accountFilter} noDecoration />
      </FieldWithLine>
      <FieldWithLine>
        <InputTextField controller={c.nicknameText} hint={tr('inputNicknameHint')} textInputAction="next" showClear noDecoration />
      </FieldWithLine>
      <PasswordField controller={c.passwordText} hint={tr('registerPasswordHint')} shown={c.showPassword} onToggle={() => c.changeShowPassword()} />
      <div style={{ height: 24 }} />
      <CommonBtn text={tr('Create an account')} width="100%" onTap={() => void c.register()} />
      <div style={{ flex: 1, minHeight: 24 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span role="checkbox" aria-checked={c.agree} aria-label={tr('Privacy Policy')}>
          <SelectBtn selected={c.agree} onChanged={(v) => c.changeAgree(v)} />
        </span>
        <div style={{ flex: 1 }}>
          <PrivacyProlicyText />
        </div>
      </div>
    </AccountColumn>
  );
});

/** "/page/registerPage": closes with the new account's `UserModel` after a successful registration. */
export function RegisterPage() {
  // Taken here because hooks must run during render; the create callback below only uses the
  // result.
  const services = useServices();
  return (
    <LumetScaffold
      titleId="Create an account"
      body={<BaseGetBuilder type={RegisterContoller} create={() => new RegisterContoller(registerDeps(services))} builder={(c) => <RegisterBody c={c} />} />}
    />
  );
}
