/*
 * Shows the available models in a local and a cloud group, filters both by one search text and
 * reports the user's choice through callbacks. The rows come from the lists in the props until a
 * refresh is started here; from then on they are read from the manager at each render. Those lists
 * are not React state of this component, so a refresh ends by bumping a counter that forces a new
 * render. Selecting a model and adding or removing the token are left to the owner, which also has
 * to close the popup.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AiModelType, type AiModel } from '../../../model/ai_model';
import { RefreshModels, type TranslateManager } from '../../../manager/translater_manager';
import { TapWidget } from '../../../widget/tap_widget';
import { SvgImage } from '../../../widget/asset_image';
import { sp, tr, w } from '../../../widget/ui_services';
import { filterModels, highlightSpans } from './translate_widget_logic';

const ACCENT = '#F7C35E';

/**
 * The two lists are the starting content and stop being used after the first refresh. The token
 * flag decides whether the cloud group offers its rows and buttons or just the entry for adding a
 * token.
 */
export interface GroupedModelSelectorPopupProps {
  localModelList: readonly AiModel[];
  openAiModelList: readonly AiModel[];
  selectedModel: AiModel | undefined;
  hasOpenAiToken: boolean;
  onModelSelected: (model: AiModel) => void;
  onSetupOpenAI: () => void;
  onRemoveOpenAI: () => void;
  /** Whose lists the refresh buttons reload. */
  manager: TranslateManager;
  /** Says why a refresh of the local list brought no models. */
  toast?: (text: string) => void;
}

/**
 * Draws a text with the parts that match the query in the accent colour. An empty query takes the
 * short way out with one plain span. The pieces carry no state of their own, so their index is
 * enough as a key.
 */
function Highlighted({ text, query, style }: { text: string; query: string; style: CSSProperties }) {
  if (query === '') return <span style={style}>{text}</span>;
  return (
    <span style={style}>
      {highlightSpans(text, query).map((s, i) =>
        s.hit ? (
          <span key={i} data-highlight style={{ color: ACCENT, fontSize: sp(14), fontWeight: 400 }}>
            {s.text}
          </span>
        ) : (
          <span key={i}>{s.text}</span>
        ),
      )}
    </span>
  );
}

/** A drawn icon in one colour (the file's shape, tinted). */
function Icon({ name, size, color }: { name: string; size: number; color: string }) {
  return <SvgImage name={name} width={w(size)} color={color} />;
}

/**
 * The 44 pixel minimum is a fixed size, not scaled by w, so the tap area keeps its size however
 * small the icon inside is.
 */
function IconButton({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <TapWidget role="button" label={label} onTap={onTap} cursor>
      <span style={{ display: 'inline-flex', minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', color: 'rgba(255,255,255,0.7)', fontSize: sp(14) }}>{children}</span>
    </TapWidget>
  );
}

/**
 * The model picker: the local and the cloud group with a search over both,
 * a refresh for each group, the model in use marked, and the way to add or
 * remove the cloud token. It changes nothing itself but the refreshes.
 */
export function GroupedModelSelectorPopup(props: GroupedModelSelectorPopupProps) {
  // Held in lower case, as the input handler converts it before storing. Typing 'GPT' therefore
  // leaves 'gpt' in the field, and the same value goes to the filter and to the highlighting.
  const [query, setQuery] = useState('');
  // Once a refresh has begun, the rows are the manager's lists as they stand (emptied while it runs).
  const [fromManager, setFromManager] = useState(false);
  // The number itself is not read. Changing it is what redraws the rows after a refresh, because
  // the manager may have changed its lists without React knowing.
  const [, rebuild] = useState(0);
  // Tells an unfinished refresh whether the popup is still there when its answer arrives, since
  // the user can close it in the meantime.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in the initial value: React's strict mode runs the cleanup and
    // then the effect once more in development, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Reloads one group through the manager. Errors are swallowed here, so the buttons can start it
  // without awaiting it and no rejection goes unhandled.
  const refresh = async (type: number) => {
    // Comes before the await so that the popup switches to the manager's lists while the request
    // is still running. On later refreshes the flag is already true and this causes no redraw.
    setFromManager(true);
    try {
      await props.manager.refreshModels(type);
    } catch {
      // A failed cloud refresh: the rows change at the next rebuild.
      return;
    } finally {
      // Being in the finally block, this runs after success and also after the return in the
      // catch. A cloud refresh is left out, because the flag describes the local server and could
      // stem from an earlier attempt.
      if (type !== RefreshModels.cloud && props.manager.localModelsUnanswered) props.toast?.(tr('noModelServer'));
    }
    // Reached after a successful refresh. The functional update adds to the latest count, so two
    // refreshes that end close together both register.
    if (mounted.current) rebuild((n) => n + 1);
  };
  // Chosen anew at each render, so once the flag is set every rebuild picks up the lists the
  // manager holds at that moment.
  const lists = fromManager ? { local: props.manager.localModels, cloud: props.manager.openAiModels } : { local: props.localModelList, cloud: props.openAiModelList };

  // Builds one entry for either group. The key joins type, id and position, so models without an
  // id, or with the same id twice, still get distinct keys.
  const row = (m: AiModel, i: number) => {
    // The undefined check matters for models without an id: with nothing selected, comparing
    // undefined with undefined would mark such a row as current.
    const current = props.selectedModel !== undefined && props.selectedModel.id === m.id;
    const cloud = m.type === AiModelType.openai;
    return (
      <TapWidget key={`${m.type}-${m.id ?? ''}-${i}`} role="option" label={m.id ?? 'Unknown'} onTap={() => props.onModelSelected(m)} cursor>
        <div aria-selected={current} style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${w(8)}px ${w(10)}px`, borderRadius: w(8), background: current ? 'rgba(255,255,255,0.08)' : 'transparent' }}>
          <span style={{ width: w(30), height: w(30), borderRadius: w(6), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', background: current ? 'rgba(247,195,94,0.2)' : '#3A3A3C' }}>
            <Icon name={cloud ? 'ic_model_cloud' : 'ic_model_local'} size={16} color={current ? ACCENT : 'rgba(255,255,255,0.6)'} />
          </span>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <Highlighted text={m.id ?? 'Unknown'} query={query} style={{ fontSize: sp(14), color: current ? ACCENT : '#fff', fontWeight: current ? 700 : 400, overflow: 'hidden', textOverflow: 'ellipsis' }} />
            {m.owned_by !== '' && <Highlighted text={`by ${m.owned_by}`} query={query} style={{ fontSize: sp(11), color: 'rgba(255,255,255,0.3)' }} />}
          </div>
          {current && <SvgImage name="ic_circle_selected" width={w(18)} />}
        </div>
      </TapWidget>
    );
  };

  // The line that stands in for a group's rows. It appears when the list is empty and also when
  // the search matches nothing in it.
  const empty = (key: string) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${w(10)}px ${w(10)}px`, color: 'rgba(255,255,255,0.5)', fontSize: sp(13) }}>
      <Icon name="ic_exclamation" size={14} color="rgba(255,255,255,0.5)" />
      <span>{tr(key)}</span>
    </div>
  );

  // The title line of a group with its buttons at the right end, pushed there by the growing
  // label. The actions may be false, as in the cloud group without a token, and React then draws
  // nothing in their place.
  const header = (icon: string, key: string, actions: ReactNode) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(6), padding: `${w(8)}px ${w(4)}px`, color: 'rgba(255,255,255,0.7)', fontSize: sp(12) }}>
      <Icon name={icon} size={14} color="rgba(255,255,255,0.7)" />
      <span style={{ flex: 1 }}>{tr(key)}</span>
      {actions}
    </div>
  );

  // Filtering happens after the source list is chosen, so a search text stays in force across a
  // refresh. If no local row is left, the message depends on whether the local server failed to
  // answer or simply has nothing to show.
  const local = filterModels(lists.local, query);
  const cloud = filterModels(lists.cloud, query);
  // The box is limited in height and just the part below the search field scrolls, which keeps the
  // title and the search in view. In the cloud group the token is checked before the list, so
  // without one the add entry appears even if cloud models are present.
  return (
    <div role="dialog" aria-label={tr('selectModel')} style={{ width: w(350), maxWidth: 'calc(100vw - 20px)', maxHeight: w(500), display: 'flex', flexDirection: 'column', background: '#2A2A2A', borderRadius: w(12), boxShadow: '0 6px 24px rgba(0,0,0,0.5)', padding: w(12), boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), color: '#fff', fontWeight: 700, fontSize: sp(15) }}>
        <Icon name="ic_model_local" size={16} color="#fff" />
        <span>{tr('selectModel')}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), margin: `${w(10)}px 0`, background: '#3A3A3C', borderRadius: w(8), padding: `0 ${w(8)}px`, height: w(36) }}>
        <Icon name="ic_search" size={16} color="rgba(255,255,255,0.5)" />
        <input
          type="text"
          value={query}
          placeholder={tr('search')}
          aria-label={tr('search')}
          onChange={(e) => setQuery(e.target.value.toLowerCase())}
          style={{ flex: 1, minWidth: 0, background: 'transparent', border: 0, outline: 'none', color: '#fff', fontSize: sp(14) }}
        />
        {query !== '' && (
          <IconButton label="clear" onTap={() => setQuery('')}>
            <Icon name="ic_close" size={14} color="rgba(255,255,255,0.7)" />
          </IconButton>
        )}
      </div>
      <div style={{ overflowY: 'auto', minHeight: 0 }}>
        {header(
          'ic_model_local',
          'localModels',
          <IconButton label={`${tr('reload')} ${tr('localModels')}`} onTap={() => void refresh(RefreshModels.local)}>
            <Icon name="ic_refresh" size={16} color="rgba(255,255,255,0.7)" />
          </IconButton>,
        )}
        <div data-testid="local-models">{local.length > 0 ? local.map(row) : empty(props.manager.localModelsUnanswered ? 'noModelServer' : 'noLocalModels')}</div>
        <div style={{ height: w(10) }} />
        {header(
          'ic_model_cloud',
          'openaiModels',
          props.hasOpenAiToken && (
            <>
              <IconButton label={`${tr('reload')} ${tr('openaiModels')}`} onTap={() => void refresh(RefreshModels.cloud)}>
                <Icon name="ic_refresh" size={16} color="rgba(255,255,255,0.7)" />
              </IconButton>
              <IconButton label={tr('delete')} onTap={props.onRemoveOpenAI}>
                <Icon name="ic_trash" size={16} color="rgba(255,255,255,0.7)" />
              </IconButton>
            </>
          ),
        )}
        <div data-testid="cloud-models">
          {!props.hasOpenAiToken ? (
            <TapWidget role="button" label={tr('addOpenAIToken')} onTap={props.onSetupOpenAI} cursor>
              <div style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `${w(10)}px ${w(10)}px`, color: '#fff', fontSize: sp(14) }}>
                <Icon name="ic_add" size={16} color={ACCENT} />
                <span style={{ flex: 1 }}>{tr('addOpenAIToken')}</span>
                <Icon name="ic_arrow_right" size={14} color="rgba(255,255,255,0.4)" />
              </div>
            </TapWidget>
          ) : cloud.length > 0 ? (
            cloud.map(row)
          ) : (
            empty('noOpenaiModels')
          )}
        </div>
      </div>
    </div>
  );
}
