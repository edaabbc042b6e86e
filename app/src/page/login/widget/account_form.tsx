import { useEffect, type ReactNode } from 'react';
import { useRouteScope } from '../../../widget/route_scope';
import { AssetImage, SvgImage } from '../../../widget/asset_image';
import { TapWidget } from '../../../widget/tap_widget';
import { InputTextField } from '../../../widget/text_fields';
import type { TextEditingController } from '../../../widget/text_editing_controller';
import { sp, tr, w } from '../../../widget/ui_services';

/** The app logo at the top of the account forms. */
export function AccountLogo() {
  return (
    <div style={{ width: 68, height: 68, borderRadius: 12, overflow: 'hidden', marginTop: 24 }}>
      <AssetImage path="assets/images/ic_logo.png" width={68} height={68} />
    </div>
  );
}

export function AccountHeading({ titleId }: { titleId: string }) {
  return (
    <h1 style={{ fontSize: sp(20), fontWeight: 700, color: '#fff', margin: '16px 0 8px' }} role="heading">
      {tr(titleId)}
    </h1>
  );
}

/** A form field with the thin white line under it. */
export function FieldWithLine({ children }: { children: ReactNode }) {
  return (
    <div style={{ borderBottom: '0.5px solid rgba(255,255,255,0.6)', marginTop: 8 }}>
      {children}
    </div>
  );
}

/** The eye at the end of a password field: open while the text shows. */
export function EyeToggle({ shown, onTap }: { shown: boolean; onTap: () => void }) {
  return (
    <TapWidget onTap={onTap} label={shown ? 'hide password' : 'show password'}>
      <SvgImage name={shown ? 'ic_eye_open' : 'ic_eye_close'} width={20} />
    </TapWidget>
  );
}

/** A password field on its line, with the eye that shows or hides the text. */
export function PasswordField(props: { controller: TextEditingController; hint: string; shown: boolean; onToggle: () => void; textInputAction?: 'next' }) {
  return (
    <FieldWithLine>
      <InputTextField
        controller={props.controller}
        hint={props.hint}
        obscureText={!props.shown}
        textInputAction={props.textInputAction}
        noDecoration
        suffix={<EyeToggle shown={props.shown} onTap={props.onToggle} />}
      />
    </FieldWithLine>
  );
}

/** The column of an account form: 30 side margins, scrolling when it is taller than the page. */
export function AccountColumn({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', boxSizing: 'border-box', padding: `0 ${w(30)}px 24px`, overflowY: 'auto', overscrollBehavior: 'none' }}>
      {children}
    </div>
  );
}

/** Lets a page's controller close the route the page stands in. */
export function useClosePage(controller: { closePage: (result?: unknown) => void }): void {
  const scope = useRouteScope();
  useEffect(() => {
    controller.closePage = (result) => scope.pop(result);
  }, [controller, scope]);
}
