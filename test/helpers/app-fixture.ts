import { vi } from 'vitest';
import { Phone } from '../../src/shell/phone';
import type { PhoneConfig } from '../../src/shell/options';
import { fakeEnvironment, type FakeEnvironment } from './fake-environment';

/** App markup with a strip of two panes and one tab per id; tab T opens screen T0. */
export function appMarkup(tabs: string[] = ['101', '102'], attributes = ''): string {
  const tabElements = tabs.map((tab) => `<div class="tab" id="tab${tab}" data-linktype="screen" data-href="${tab}0">Tab ${tab}</div>`);
  return `<div class="app" data-name="Demo" ${attributes}><div class="app-navigator"><div class="app-navigator-inner"><div class="app-navigator-inner-sides"></div><div class="app-navigator-inner-sides"></div></div></div><div class="tab-bar">${tabElements.join('')}</div></div>`;
}

export interface ScreenOptions {
  title?: string;
  back?: boolean;
  backHref?: string;
  attributes?: string;
  classes?: string;
  items?: string;
  scrolling?: boolean;
}

/** Screen markup in the builder's form. */
export function screenMarkup(id: string, options: ScreenOptions = {}): string {
  const { title = `Screen ${id}`, back = true, backHref, attributes = '', classes = '', items = '', scrolling = true } = options;
  const backElement = back ? `<div class="back" data-linktype="back"${backHref ? ` data-href="${backHref}"` : ''}>Back</div>` : '';
  const header = `<div class="header"><div class="background"></div>${backElement}<div class="title"><span>${title}</span></div></div>`;
  const content = scrolling ? `<div class="items scrolling"><div class="items-inner">${items}</div></div>` : `<div class="items">${items}</div>`;
  return `<style>.x{}</style><div class="screen${classes ? ` ${classes}` : ''}" id="${id}" ${attributes}>${header}${content}</div>`;
}

/** A content file holding one record. */
export function contentFile(type: 'app' | 'screen', id: string, html: string): string {
  const payload = { settings: { main: id, currentscreen: null }, [type]: { [id]: { html, updated: 1329489488, css: '' } } };
  return `corvane.app.FileLoader.fetched(${JSON.stringify(payload)});`;
}

/** Content files for an app and its screens, by file name. */
export function contentFiles(app: string, screens: Record<string, string>, appId = '3905'): Record<string, string> {
  const files: Record<string, string> = { [`app_${appId}`]: contentFile('app', appId, app) };
  for (const [id, html] of Object.entries(screens)) files[`screen_${id}`] = contentFile('screen', id, html);
  return files;
}

/** A phone on content files, its element in the page; timers must be fake. */
export async function openPhone(files: Record<string, string>, config: PhoneConfig = {}, envOptions: Parameters<typeof fakeEnvironment>[0] = {}) {
  const env: FakeEnvironment = fakeEnvironment({ ...envOptions, files });
  const phone = new Phone({ files: true, app: '3905', ...config }, env);
  document.body.replaceChildren(phone.toElement());
  await vi.advanceTimersByTimeAsync(10);
  return { phone, env, navigator: phone.navigator, history: phone.history };
}

/** The screen ids in the panes "a" and "b". */
export function panes(): { a: string | undefined; b: string | undefined } {
  return {
    a: document.querySelector('.app-navigator-inner-sides.a .screen')?.id,
    b: document.querySelector('.app-navigator-inner-sides.b .screen')?.id,
  };
}

/** Taps an element as a person would: a click that bubbles. */
export function tap(element: Element | null): MouseEvent {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  element?.dispatchEvent(event);
  return event;
}
