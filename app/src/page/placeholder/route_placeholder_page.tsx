import { LumetScaffold } from '../../widget/lumet_scaffold';

/**
 * The page of a route whose screen is not built yet: a plain page with a back
 * arrow that names the route and the page it will show.
 */
export function RoutePlaceholderPage(props: { route: string; page: string }) {
  return (
    <LumetScaffold
      titleStr={props.page}
      body={
        <div style={{ padding: 24, color: '#fff', fontSize: 16 }}>
          <p data-testid="route-name">{props.route}</p>
        </div>
      }
    />
  );
}
