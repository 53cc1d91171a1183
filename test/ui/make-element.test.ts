/*
 * Checks how makeElement turns a type, an options object and an optional tag into a DOM element.
 * The type becomes the last class name, not the tag.
 */
import { describe, expect, it } from 'vitest';
import { makeElement } from '../../src/ui/make-element';

describe('makeElement', () => {
  it.each([
    [{}, 'div', 'header'],
    [{ class: 'big dark' }, 'div', 'big dark header'],
  ])('puts the type after the classes of %o', (options, tag, className) => {
    // No tag is passed here, so both rows expect the default div, and 'header' shows up just in
    // the class.
    const element = makeElement('header', options);
    expect(element.tagName.toLowerCase()).toBe(tag);
    expect(element.className).toBe(className);
  });

  it('applies markup, text, styles and attributes unchanged, with the tag given', () => {
    const link = makeElement('button', { text: 'OK & go', style: { color: 'red' }, attributes: { 'data-ignore': 'true' } }, 'a');
    expect(link.tagName).toBe('A');
    expect(link.textContent).toBe('OK & go');
    expect(link.style.color).toBe('red');
    expect(link.getAttribute('data-ignore')).toBe('true');
    expect(makeElement('box', { html: '<span>x</span>' }).innerHTML).toBe('<span>x</span>');
  });
});
