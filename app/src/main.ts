// Boots the web shell with the packaging configuration and opens the start screen.
import { packaging } from './config';
import { createBrowserShell, mountShell } from './platform/boot';
import './platform/base.css';

const shell = createBrowserShell();
mountShell(shell, '#app');
shell.start(packaging.startScreen);
