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
import { defineAccountScreen } from '../app/Account';
import { defineLoginScreen } from '../app/Login';
import { definePlaceholderScreens } from './placeholders';
import { installDocumentBindings, registerShellActions } from './setup';

installDocumentBindings();
registerShellActions();
defineLoginScreen();
defineAccountScreen();
definePlaceholderScreens();

const root = document.getElementById('app');
if (root) setPageContainer(root);
installBrowserBack();
navigateTo('Login');

// In a browser the device is ready once the document has loaded.
if (document.readyState === 'complete') fireDeviceReady();
else window.addEventListener('load', () => fireDeviceReady(), { once: true });
