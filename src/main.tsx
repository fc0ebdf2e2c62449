import { createRoot } from 'react-dom/client';
import { followFocusSource } from './app/common/focus_source';
import { ConfigWrapper } from './app/env/config_wrapper';
import { reportHttpFailuresOnBus } from './app/event/http_error_event';
import { createPorts, installPorts } from './app/platform';
import { WebConference } from './app/platform/conference/web';
import { RootApp } from './app/root_app';
import { main } from './app/start_up';
import { LazyPages } from './app/ui/page/lazy_pages';
import { showWebMeeting } from './app/ui/widget/hosts/web_meeting';

// The first screen's module loads while start-up runs (index.html preloads its files), so that
// the first render draws the login page instead of a blank frame waiting for it. A failed load
// leaves it to the page stack, which loads it again when it draws the page.
const firstScreen = LazyPages.LoginPage.preload().catch((error: unknown) => console.error(error));

const platformPorts = createPorts();
// In a browser the app itself shows the meeting the native client would.
if (platformPorts.conference instanceof WebConference) platformPorts.conference.presenter = showWebMeeting;
installPorts(platformPorts);
reportHttpFailuresOnBus();
followFocusSource();

void main({
  ports: platformPorts,
  runApp: (envConfig) => {
    const container = document.getElementById('root');
    if (!container) throw new Error('the page has no #root element');
    void firstScreen.then(() => {
      createRoot(container).render(
        <ConfigWrapper config={envConfig}>
          <RootApp />
        </ConfigWrapper>,
      );
    });
  },
});
