/**
 * The order server lives on the restaurant's network. Android 17 (API 37) guards connections to
 * local addresses behind a runtime permission; older Android has no such permission, and iOS
 * asks the waiter by itself on the first connection (the reason is in the app's Info.plist).
 */
export const FIRST_ANDROID_WITH_LOCAL_NETWORK_PERMISSION = 37;

/**
 * What the phone says about reaching the local network: allowed (or nothing to ask), refused this
 * time, or refused for good ("don't ask again"), when only the phone's settings can allow it.
 */
export type LocalNetworkAccess = 'allowed' | 'refused' | 'refusedForGood';

/** Shown on the sign-in screen, in place of the connection failure, when the waiter said no. */
export const LOCAL_NETWORK_REFUSED =
  'O Garçom Tavlo precisa de acesso à rede local para falar com o servidor de pedidos. ' +
  'Toque em Acessar de novo e escolha Permitir quando o Android perguntar.';

/** Shown when Android no longer asks: the permission is given in the phone's settings. */
export const LOCAL_NETWORK_REFUSED_FOR_GOOD =
  'O Garçom Tavlo precisa de acesso à rede local para falar com o servidor de pedidos. ' +
  'Permita o acesso nas configurações do Android: Apps > Garçom Tavlo > Permissões.';

/** The sign-in screen's text for a refusal, or undefined when the request may go out. */
export function localNetworkRefusalText(access: LocalNetworkAccess): string | undefined {
  if (access === 'refused') return LOCAL_NETWORK_REFUSED;
  if (access === 'refusedForGood') return LOCAL_NETWORK_REFUSED_FOR_GOOD;
  return undefined;
}
