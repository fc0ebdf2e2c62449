import { PlaceholderPage } from '../../widget/controls/placeholder_page';

export function MsgPage() {
  return <PlaceholderPage id="msg-page" title="消息" />;
}
