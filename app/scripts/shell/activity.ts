// The activity log: one record per screen shown and per touch of an activity hook.
import { replacePage } from './navigation';
import { request } from './request';
import { idExpo } from './settings';
import { lastPathSegment } from './url';

/** Sends one activity record; an empty label becomes the last segment of the page address. */
export function registraActividad(idExpositor?: string, idEvento?: string, evento?: string): void {
  request(
    'registraActividad',
    {
      idExpo,
      idExpositor: idExpositor ?? '',
      idEvento: idEvento ?? '',
      evento: evento || lastPathSegment(),
    },
    () => undefined,
    () => undefined,
    { keepalive: true },
  );
}

/** Binds the activity hook: any element of class `registraActividad` logs when touched. */
export function bindActivityHook(): void {
  document.addEventListener('click', (event) => {
    const hook = (event.target as Element | null)?.closest?.('.registraActividad');
    if (!hook) return;
    registraActividad(
      hook.getAttribute('data-idExpositor') ?? '',
      hook.getAttribute('data-idEvento') ?? '',
      hook.getAttribute('data-evento') ?? '',
    );
    const href = hook.getAttribute('data-href');
    if (href) {
      event.preventDefault();
      replacePage(href);
    }
  });
}
