import { PlaceholderPage } from '../../widget/controls/placeholder_page';

export function MePage() {
  return <PlaceholderPage id="me-page" title="我的" />;
}
