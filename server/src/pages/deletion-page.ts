// The public page /cuenta/eliminar: how to delete an account, and a request by address for visitors
// without the app, confirmed through a link sent to that address. The link opens a page that asks
// once more (a link opened by a mail program's preview deletes nothing); only its form deletes.

import { createHash } from 'node:crypto';
import { admitAccountMail, queueDeletionLink, type AccountMailContext } from '../mail/account-mail';
import { checkEmail } from '../protocol/checks';
import { escapeText } from '../protocol/documents';
import { waitText } from '../limits/limits';
import { VisitorError } from '../protocol/answers';
import * as recovery from '../data/repositories/account-recovery';

/** The page's address; the confirmation is at CONFIRM_PATH. */
export const DELETION_PATH = '/cuenta/eliminar';
export const CONFIRM_PATH = `${DELETION_PATH}/confirmar`;

const STYLE = `body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f2f4f7;margin:0;padding:24px 16px;color:#222;line-height:1.5}
main{max-width:480px;margin:0 auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 2px 10px rgba(0,0,0,.12)}
h1{font-size:1.4em;margin:0 0 12px}h2{font-size:1.1em;margin:20px 0 8px}ul{padding-left:20px}
label{display:block;font-weight:bold;margin:16px 0 6px}
input{box-sizing:border-box;width:100%;font:inherit;padding:12px;border:1px solid #767676;border-radius:6px}
button{display:block;width:100%;margin-top:16px;padding:14px;font:inherit;font-weight:bold;color:#fff;background:#a3201d;border:0;border-radius:6px;cursor:pointer}
button:focus-visible,input:focus-visible{outline:3px solid #0a5ca8;outline-offset:2px}
.aviso{padding:12px;border-radius:6px;background:#e7f3e8;color:#1d4d22}.error{padding:12px;border-radius:6px;background:#fbe9e8;color:#7a1512}`;

/** The page's policy: nothing runs, its one style sheet is named by its hash, its forms post here only. */
export const DELETION_PAGE_POLICY = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** A page answer. */
export interface PageAnswer {
  status: number;
  body: string;
}

function page(title: string, content: string, status = 200): PageAnswer {
  return {
    status,
    body: `<!DOCTYPE html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex"><title>${escapeText(title)}</title><style>${STYLE}</style></head>
<body><main>${content}</main></body></html>`,
  };
}

function requestForm(correo = ''): string {
  return `<form method="post" action="${DELETION_PATH}">
<label for="correoElectronico">Correo electrónico de tu cuenta</label>
<input id="correoElectronico" name="correoElectronico" type="email" autocomplete="email" required maxlength="254" value="${escapeText(correo)}">
<button type="submit">Enviarme el enlace para eliminarla</button>
</form>`;
}

const WHAT_GOES = `<h2>Qué se elimina</h2>
<ul>
<li>Tu cuenta, con tu nombre, tus apellidos, tu correo electrónico, tu teléfono y tu contraseña.</li>
<li>Tus sesiones en todos tus dispositivos.</li>
<li>Tus expositores y actividades favoritos, tus marcas de visitado y tus notas.</li>
<li>Tus preguntas a los ponentes y tus respuestas escritas en las encuestas que incluyan tu correo o tu teléfono. Tu número de participante del sorteo queda sin tu nombre.</li>
</ul>
<p>La eliminación es inmediata y no se puede deshacer.</p>`;

/** The page itself: what deleting does, how to do it in the app, and the request by address. */
export function deletionPage(error?: string, correo = ''): PageAnswer {
  return page(
    'Eliminar tu cuenta',
    `<h1>Eliminar tu cuenta de la app</h1>
<p>En la app, inicia sesión, abre <strong>Mi perfil</strong> y toca <strong>Eliminar mi cuenta</strong>.</p>
<p>Si ya no tienes la app, escribe aquí el correo electrónico con el que te registraste: te enviaremos un enlace para confirmar.</p>
${WHAT_GOES}
${error ? `<p class="error" role="alert">${escapeText(error)}</p>` : ''}
${requestForm(correo)}`,
    error ? 400 : 200,
  );
}

/**
 * A request by address: counted and answered the same whether or not the address has an account; a
 * link is sent only when it has one.
 */
export function requestDeletion(ctx: AccountMailContext & { origin: string }, body: URLSearchParams): PageAnswer {
  const typed = body.get('correoElectronico') ?? '';
  let correo: string;
  try {
    correo = checkEmail(typed);
    admitAccountMail(ctx, correo);
  } catch (error) {
    if (error instanceof VisitorError) return deletionPage(error.message, typed.slice(0, 254));
    throw error;
  }
  const expoId = ctx.db.prepare('SELECT id FROM expos ORDER BY id LIMIT 1').pluck().get() as number | undefined;
  const account = expoId === undefined ? undefined : recovery.findAccount(ctx.db, expoId, correo);
  if (account && expoId !== undefined) {
    ctx.db.transaction(() => {
      const token = recovery.createDeletionToken(ctx.db, account.id, ctx.now(), ctx.guards.limits.deletionLinkLifetimeMs);
      queueDeletionLink(ctx, expoId, account.correo_acceso, `${ctx.origin}${CONFIRM_PATH}?token=${token}`);
    })();
  }
  return page(
    'Revisa tu correo',
    `<h1>Revisa tu correo</h1>
<p class="aviso" role="status">Si hay una cuenta con el correo ${escapeText(correo)}, te enviamos un enlace para confirmar su eliminación. El enlace vale ${waitText(ctx.guards.limits.deletionLinkLifetimeMs)}.</p>
<p>Si no lo recibes en unos minutos, revisa tu carpeta de correo no deseado.</p>`,
  );
}

const INVALID_LINK = page(
  'Enlace no válido',
  `<h1>El enlace no es válido</h1>
<p class="error" role="alert">El enlace ya se usó o venció. Puedes pedir uno nuevo.</p>
<p><a href="${DELETION_PATH}">Pedir un enlace nuevo</a></p>`,
  404,
);

/** The link of the mail: asks once more, with a form that carries the token. */
export function confirmationPage(ctx: AccountMailContext, token: string): PageAnswer {
  if (recovery.accountOfDeletionToken(ctx.db, token, ctx.now()) === null) return INVALID_LINK;
  return page(
    'Confirma la eliminación',
    `<h1>¿Eliminar tu cuenta?</h1>
${WHAT_GOES}
<form method="post" action="${CONFIRM_PATH}">
<input type="hidden" name="token" value="${escapeText(token)}">
<button type="submit">Eliminar mi cuenta</button>
</form>`,
  );
}

/** The confirmation's form: deletes the account once. */
export function confirmDeletion(ctx: AccountMailContext, body: URLSearchParams): PageAnswer {
  if (!recovery.deleteWithToken(ctx.db, body.get('token') ?? '', ctx.now())) return INVALID_LINK;
  return page(
    'Cuenta eliminada',
    `<h1>Tu cuenta fue eliminada</h1>
<p class="aviso" role="status">Borramos tu cuenta y los datos que guardaba. Si vuelves a usar la app, puedes crear una cuenta nueva cuando quieras.</p>`,
  );
}
