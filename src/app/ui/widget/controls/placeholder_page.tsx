import '@/theme/page.css';
/** A tab page that is not built yet: its title bar and an empty body. */
export function PlaceholderPage({ id, title }: { id: string; title: string }) {
  return (
    <div className="ion-page tab-page" id={id}>
      <header className="app-bar">
        <h1 className="app-bar-title">{title}</h1>
      </header>
      <main className="page-body" />
    </div>
  );
}
