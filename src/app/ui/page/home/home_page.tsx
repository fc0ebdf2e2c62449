import { PlaceholderPage } from '../../widget/controls/placeholder_page';

export function HomePage() {
  return <PlaceholderPage id="home-page" title="首页" />;
}
