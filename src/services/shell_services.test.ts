/*
 * Checks two services that hand work to the platform, topic subscription and theme colours. Each
 * takes the platform call as an argument, so the tests pass in small functions that record or
 * throw, and in both a platform failure must not reach the caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FcmService } from './fcm_service';
import { NativeThemeBridge, type ThemeColours } from './native_theme_bridge';
import { clearLogLines, recentLogLines } from '../utils/log';

describe('FcmService.subscribeToTopics', () => {
  beforeEach(() => clearLogLines());

  it('stops at the first failure and names the first topic', async () => {
    const subscribed: string[] = [];
    await FcmService.subscribeToTopics({
      async subscribeToTopic(t) {
        // Fails on the second topic, once the first has been recorded.
        if (subscribed.length === 1) throw new Error('boom');
        subscribed.push(t);
      },
    });
    expect(subscribed).toEqual(['PRAYER_TIMES']);
    // The error line names the first topic even though the second one failed.
    expect(recentLogLines()).toEqual([
      'FIREBASE_TOPIC : PRAYER_TIMES | PRAYER_TIMES_V11 | PRAYER_TIMES_DB11',
      'Failed to subscribe to topic: PRAYER_TIMES. Error: Error: boom',
    ]);
  });

  it('reports that a browser cannot subscribe, without throwing', async () => {
    await expect(FcmService.subscribeToTopics()).resolves.toBeUndefined();
    // Index 1, because the line listing the topics is logged first.
    expect(recentLogLines()[1]).toMatch(/^Failed to subscribe to topic: PRAYER_TIMES\. Error: .*not available in a browser/);
  });
});

describe('NativeThemeBridge', () => {
  const theme: ThemeColours = {
    primary: 0xffff0000,
    secondary: 0x00000000,
    scaffoldBackground: 0xff121212,
    surface: 0xff1e1e1e,
    bodyMediumText: null,
    isDark: true,
  };

  // Small values keep their leading zeros: 0x0000000f must give eight digits, not "#f".
  it.each([
    [0xffff0000, '#ffff0000'],
    [0x00000000, '#00000000'],
    [0x0000000f, '#0000000f'],
  ])('writes %d as %s', (argb, hex) => {
    expect(NativeThemeBridge._colorToHex(argb)).toBe(hex);
  });

  it('sends the colours in order with the dark flag, black for a text style without colour', async () => {
    const sent: unknown[] = [];
    // Pushes method name and arguments as two entries, read below as sent[0] and sent[1].
    await NativeThemeBridge.sendTheme(theme, async (m, a) => sent.push(m, a));
    expect(sent[0]).toBe('updateTheme');
    // Comparing entries also checks key order, which comparing objects would ignore.
    expect(Object.entries(sent[1] as object)).toEqual([
      ['primaryColor', '#ffff0000'],
      ['secondaryColor', '#00000000'],
      ['backgroundColor', '#ff121212'],
      ['surfaceColor', '#ff1e1e1e'],
      ['textColor', '#ff000000'],
      ['white', '#ffffffff'],
      ['black', '#ff000000'],
      ['isDark', true],
    ]);
  });

  it('swallows a missing native handler', async () => {
    await expect(
      NativeThemeBridge.sendTheme(theme, async () => {
        throw new Error('MissingPluginException');
      }),
    ).resolves.toBeUndefined();
  });
});
