import { FloatingCustomButton } from './custom_service';
import { EmptyView } from './empty_view';
import { TitleBar } from './title_bar';

/** Stands in for a screen that is not built yet. */
export function PlaceholderPage({ title, tab = false }: { title: string; tab?: boolean }) {
  return (
    <div className="page">
      <TitleBar title={title} noBack={tab} />
      <main className="page-body">
        <EmptyView />
        <p className="placeholder-note">此功能即将上线</p>
      </main>
      {/* A tab screen sits in the tab shell, which carries the button itself. */}
      {!tab && <FloatingCustomButton />}
    </div>
  );
}
