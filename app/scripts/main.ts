// The shared script of every page.
import { arranca } from './shell/startup';

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => void arranca(), { once: true });
else void arranca();
