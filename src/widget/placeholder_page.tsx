import { FloatingCustomButton } from './custom_service';
import { EmptyView } from './empty_view';
import { TitleBar } from './title_bar';

/** Stands in for a screen that is not built yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <div className="page">
      <TitleBar title={title} />
      <main className="page-body">
        <EmptyView />
        <p className="placeholder-note">此功能即将上线</p>
      </main>
      <FloatingCustomButton />
    </div>
  );
}
