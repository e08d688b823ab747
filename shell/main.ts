/*
 * The app's entry: the set-up of the document, the screens, and the start on the Login screen.
 *   <script type="module" src="./shell/main.ts"></script>
 */
import './styles/base.css';
import './styles/frame.css';
import './styles/dialogs.css';
import '../app/Login/login.css';
import '../app/Account/account.css';
import { fireDeviceReady, installBrowserBack } from '../platform/device';
import { navigateTo, setPageContainer } from '../platform/toolkit';
import { setTimer } from '../platform/timers';
import { SCREEN_WORK_DELAY_MS } from './constants';
import { defineAccountScreen } from '../app/Account';
import { defineLoginScreen } from '../app/Login';
import { defineMapScreen } from '../app/Map';
import { defineHelpIntroScreen } from '../app/Help_Intro';
import { defineHelpUserGuideScreen } from '../app/Help_UserGuide';
import { defineHelpFaqScreen } from '../app/Help_FAQ';
import { definePlaceholderScreens } from './placeholders';
import { installDocumentBindings, registerShellActions } from './setup';

installDocumentBindings();
registerShellActions();
defineLoginScreen();
defineAccountScreen();
defineMapScreen();
defineHelpIntroScreen();
defineHelpUserGuideScreen();
defineHelpFaqScreen();
definePlaceholderScreens();

const root = document.getElementById('app');
if (root) setPageContainer(root);
installBrowserBack();
navigateTo('Login');

// In a browser the device is ready once the document has loaded, and, as on a phone, after the
// first screen's own clean start, so a start without connection ends on the exit-only dialog.
const ready = () => setTimer(() => fireDeviceReady(), 2 * SCREEN_WORK_DELAY_MS);
if (document.readyState === 'complete') ready();
else window.addEventListener('load', ready, { once: true });
