// Prints the stored form of a password, for the hashContrasena of an account in server/seed/visitantes.json:
//   npx tsx server/scripts/hash-password.ts 'la contraseña'

import { hashPassword } from '../src/data/passwords';

const password = process.argv[2];
if (!password) {
  console.error("usage: npx tsx server/scripts/hash-password.ts 'password'");
  process.exit(1);
}
console.log(await hashPassword(password));
