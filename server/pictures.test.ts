// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { drawPicture, emblemFor, EMBLEMS } from './pictures';

// Several names hold the key words of two meanings, so these rows pin the order of the list.
// "课本点读" holds both 点读 and 课本, and the first match wins: pointReading. The two star rows match
// nothing and take the fallback.
describe('tile emblems', () => {
  it.each([
    ['图文课本', 'pictureBook'],
    ['文字课本', 'textBook'],
    ['早晚听课文', 'listening'],
    ['课本点读', 'pointReading'],
    ['Tollivan点读', 'pointReading'],
    ['视频微课', 'video'],
    ['动画乐园', 'video'],
    ['活动比赛', 'competition'],
    ['英语小报', 'newspaper'],
    ['名师课堂', 'teacher'],
    ['家长社区', 'community'],
    ['同步课本导读', 'guideBook'],
    ['口语训练营', 'speaking'],
    ['敬请期待', 'star'],
    ['新功能预告', 'star'],
  ])('%s is drawn as %s', (name, emblem) => {
    expect(emblemFor(name)).toBe(emblem);
  });

  it('draws a tile with the emblem of its name, whatever the name hashes to', () => {
    const textBook = drawPicture('tile', '文字课本');
    // The whole path is compared, since the three book emblems begin with the same outline.
    expect(textBook).toContain(EMBLEMS.textBook);
    expect(textBook).not.toContain(EMBLEMS.video);
    expect(drawPicture('find', '动画乐园')).toContain(EMBLEMS.video);
    // Pictures that carry their label keep it and get no emblem.
    expect(drawPicture('cover', '文字课本')).not.toContain(EMBLEMS.textBook);
  });
});
