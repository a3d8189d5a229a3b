// Runs before every unit test file: screens read backend markup only once the sanitiser is loaded,
// which in the app every answer waits for (see `request`); builders under test call it directly.
import { preparaSanitizador } from './sanitize';

if (typeof window !== 'undefined') await preparaSanitizador();
