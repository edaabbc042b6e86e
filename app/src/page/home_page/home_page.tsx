/*
 * Lists the imported configuration files and offers a button to import another. HomePage obtains
 * the controller, and HomeBody draws its paths and passes taps back to it. One set of dependencies
 * from the wiring context serves both the controller and the rows.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useBoundController } from '../../base/base_get_builder';
import { fileSizeFormat } from '../../ext/int_ext';
import { SvgImage } from '../../widget/asset_image';
import { LumetScaffold } from '../../widget/lumet_scaffold';
import { EmptyView } from '../../widget/state_views';
import { TapWidget } from '../../widget/tap_widget';
import { sp, tr } from '../../widget/ui_services';
import { useLumetConfigWiring } from '../lumet_config/lumet_config_wiring_context';
import { TAP } from '../lumet_config/widget/lumet_config_item';
import { LumetConfigItem } from '../lumet_config/widget/lumet_config_item_local';
import { HomeController } from './home_controller';
export { FileSize } from './file_size';

/** The local configuration files, with the import button. */
export function HomePage() {
  const { home } = useLumetConfigWiring();
  // The dependencies reach the controller through its constructor, so it works with whatever
  // storage and picker the wiring supplies.
  const c = useBoundController(HomeController, { create: () => new HomeController(home) });
  return <HomeBody c={c} />;
}

/**
 * The observer wrapper is what redraws the list: setPaths replaces the whole observable array, and
 * reading c.paths during render subscribes to that replacement.
 */
const HomeBody = observer(function HomeBody({ c }: { c: HomeController }) {
  const { home } = useLumetConfigWiring();
  // A row reports only an action code, and the closure adds its path: 0 opens the editor, 1
  // removes, 4 copies, and the controller ignores other codes.
  return (
    <LumetScaffold
      titleStr={tr('Configuration File')}
      actions={[
        <TapWidget key="add" onTap={() => void c.pickFile()} role="button" label={tr('add')} style={TAP}>
          <SvgImage name="ic_plus" width={24} />
        </TapWidget>,
      ]}
      body={
        c.paths.length === 0 ? (
          <EmptyView />
        ) : (
          <div style={{ overflowY: 'auto', height: '100%', padding: '0 16px', display: 'flex', flexDirection: 'column', gap: 10 }} data-testid="config-files">
            {c.paths.map((p) => (
              <LumetConfigItem key={p} path={p} deps={home} onAction={(code) => c.onAction(p, code)} />
            ))}
          </div>
        )
      }
    />
  );
});

