// Checks shared by the operations that take visitors' contact data, and the visitor lookup.

import { type OperationContext } from './protocol';
import { VisitorError } from './answers';
import { userIdForToken } from '../data/repositories/accounts';

const EMAIL = /^[^\s@<>()[\]",;:\\]+@[^\s@<>()[\]",;:\\]+\.[^\s@<>()[\]",;:\\]{2,}$/;

/** Normalises and checks an e-mail address; `label` starts the message when it is missing. */
export function checkEmail(value: string, missing = 'Escribe tu correo electrónico.'): string {
  const email = value.trim().toLowerCase();
  if (email === '') throw new VisitorError(missing);
  if (email.length > 254 || !EMAIL.test(email)) throw new VisitorError('El correo electrónico no es válido.');
  return email;
}

/** Checks an optional telephone number: digits with the usual signs, at least seven digits. */
export function checkPhone(value: string): string {
  const phone = value.trim();
  if (phone === '') return '';
  const digits = phone.replace(/\D/g, '').length;
  if (!/^[0-9+()\-.\s]{7,30}$/.test(phone) || digits < 7 || digits > 15) {
    throw new VisitorError('El teléfono no es válido.');
  }
  return phone;
}

/** The visitor a request names in `field`, or null (no session, or an identifier we do not know). */
export function optionalVisitor(ctx: OperationContext, field: string): number | null {
  const token = ctx.fields.raw(field).trim();
  // A visitor who is not signed in sends the field empty: there is no session to look up.
  return token === '' ? null : userIdForToken(ctx.db, token, ctx.now(), ctx.guards.limits);
}

/** The visitor a request names in `field`; refuses the request with `message` without one. */
export function requireVisitor(ctx: OperationContext, field: string, message: string): number {
  const id = optionalVisitor(ctx, field);
  if (id === null) throw new VisitorError(message);
  return id;
}
