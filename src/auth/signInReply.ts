/**
 * How the sign-in reads the order server's answer, apart from React and the phone's store:
 * the address as the server wants it, whether the waiter was accepted, and the waiter's
 * codes. The installer's probe reads a sign-in with the same rules.
 */
import type { LoginReply, Scalar } from '../services/types';
import { isMissing } from '../utils/records';
import type { CurrentUser, SignInError } from './AuthContext';

function isScalar(value: unknown): value is Scalar {
  return typeof value === 'string' || typeof value === 'number';
}

/** The order server expects the typed address with its first dot removed in the `ip` field. */
export function formatIpForServer(ip: string): string {
  return ip.replace('.', '');
}

/** The server accepted user and password: the reply is an object whose `error` is exactly "false". */
export function isAccepted(reply: unknown): reply is LoginReply {
  return !!reply && typeof reply === 'object' && (reply as LoginReply).error === 'false';
}

/**
 * The waiter from an accepted sign-in reply. Codes keep the JSON type the server sent,
 * so they go back to it unchanged; a field the reply lacks is left out.
 */
export function userFromReply(reply: LoginReply): CurrentUser {
  const user: CurrentUser = {};
  if (isScalar(reply.codigousuario)) user.codUser = reply.codigousuario;
  if (isScalar(reply.empresa)) user.company = reply.empresa;
  if (isScalar(reply.nomevendedor)) user.nameSeller = String(reply.nomevendedor);
  if (isScalar(reply.codigovendedor)) user.codSeller = reply.codigovendedor;
  return user;
}

/** A refusal: the server's `msg` when it gave one (not missing), as the text shown to the waiter. */
export function refusalFrom(reply: unknown): SignInError {
  const msg = reply && typeof reply === 'object' ? (reply as LoginReply).msg : undefined;
  return { error: isScalar(msg) && !isMissing(msg) ? String(msg) : undefined };
}
