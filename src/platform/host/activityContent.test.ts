/*
 * Checks which picture activityItem takes from a record, how it makes the address absolute and
 * when it marks the picture as wide.
 */
import { describe, expect, it } from 'vitest';

import { activityItem } from './activityContent';

/**
 * Passes the content as JSON text, so the parsing is exercised too.
 */
const opened = (content: unknown) => activityItem({ jsonData: JSON.stringify(content) });

describe('the item a host activity stands in for', () => {
  it.each([
    ['a book, by its cover', { name: 'Book', photo: '/img/cover-1.svg' }, '/img/cover-1.svg', false],
    ['a video book, by its head picture', { name: 'Videos', head_img: '/img/head-1.svg' }, '/img/head-1.svg', true],
    ['a video lesson, by its picture', { name: '第1课', img_url: '@/img/unit-1.svg' }, '/img/unit-1.svg', true],
    ['a module, by its image', { name: 'Module', image: '/img/icon-1.svg' }, '/img/icon-1.svg', false],
    ['an item without a picture', { name: 'Book', photo: '' }, '', false],
    ['an item whose picture is no text', { name: 'Book', img_url: { uri: 'x' } }, '', false],
  ])('%s', (_what, content, path, wide) => {
    const item = opened(content)!;
    // "@/img/unit-1.svg" loses its "@" and is expected under the page's origin; an empty path
    // expects an empty text, not the page's own address.
    expect(item.picture).toBe(path ? new URL(path.replace(/^@\//, '/'), location.href).href : '');
    expect(item.wide).toBe(wide);
  });
});
