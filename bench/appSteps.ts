/**
 * The waiter's moves that several benchmarks share, and the in-page checks that tell when a
 * screen shows what it should. Checks are JS expressions over the probe `b` (pageProbe.js).
 */
import type { Page } from 'playwright-core';

import { signIn } from '../e2e/harness';
import { js, probe, watchPaint } from './browser';

/** The tables grid shows `tables` (the names of the filtered list, in order) in every slot in view. */
export const gridShows = (tables: readonly string[]): string =>
  `b.gridShows(${js(tables.slice(0, 40))}, ${tables.length})`;

/** The order screen has finished a load that ended after the watch began. */
export const orderLoaded = (title: string): string =>
  `b.replyEnd('ItensPedido', since) !== null && b.visibleText(${js(title)}) && ` +
  `!b.visible('[aria-label="Carregando pedido"]') && ` +
  `(b.visibleText('Não há itens disponíveis!') || b.visibleText('Preço: ', true))`;

/** Opens the app, signs in against `ip` and waits for the grid of `tables` (all names, in order). */
export async function signInToTables(
  page: Page,
  url: string,
  ip: string,
  tables: readonly string[],
) {
  await page.goto(url);
  await page.getByPlaceholder('Informe seu usuário...').waitFor();
  const grid = await watchPaint(page, gridShows(tables));
  await signIn(page, { ip });
  return grid.done();
}

/** A text to match literally inside a RegExp. */
export const literal = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export const tile = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${literal(name)}, (Livre|Ocupada)$`) });

/**
 * The header's back action of the modal on top: the app's own "Voltar" button, or the
 * navigation library's default link named after the screen below ("Home, back").
 */
export const backTo = (page: Page, screen: string) =>
  page
    .getByRole('button', { name: 'Voltar', exact: true })
    .or(page.getByRole('link', { name: `${screen}, back` }))
    .last()
    .click();

/** Time of the latest tap (pointer down) or key press, in the page's clock. */
export const lastTap = (page: Page) => probe<number>(page, `b.lastInput('pointerdown')`);
export const lastKey = (page: Page) => probe<number>(page, `b.lastInput('keydown')`);

/** responseEnd of the latest reply of `method` that started after `since`. */
export const replyEnd = (page: Page, method: string, since: number) =>
  probe<number | null>(page, `b.replyEnd(${js(method)}, ${since})`);
