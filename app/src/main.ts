// Boots the web shell with the packaging configuration and opens the start screen.
import { packaging } from './config';
import { createBrowserShell, mountShell, startBrowserLocale, takeAppLink } from './platform/boot';
import './platform/base.css';

// read before the shell starts, whose back key keeps its own entry of the address
const appLink = takeAppLink(window);
void startBrowserLocale(window).then(() => {
  const shell = createBrowserShell();
  mountShell(shell, '#app');
  shell.start(packaging.startScreen, appLink ? { appLink } : {});
});
