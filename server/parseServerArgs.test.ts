import { describe, expect, it } from 'vitest';

import { VIDEO_HOST } from '../src/config/videoHost.ts';

import { parseServerArgs } from './parseServerArgs.ts';

describe('parseServerArgs', () => {
  it.each([
    [[], { videoHost: VIDEO_HOST, rateLimit: { max: 6000, windowMs: 60_000 } }],
    [
      ['--video-host', 'clips.example:8443', '--rate-limit', '10'],
      { videoHost: 'clips.example:8443', rateLimit: { max: 10, windowMs: 60_000 } },
    ],
    [
      ['--push-hosts', 'push.example, .push.example.net', '--max-subscriptions', '5'],
      {
        pushRules: { hosts: ['push.example', '.push.example.net'], allowLoopback: false },
        subscriptionLimits: { maxPerStage: 5 },
        reminderSlotLimits: { maxSlots: 2_000_000 },
      },
    ],
    [
      ['--allow-loopback-push', '--max-reminder-slots', '40'],
      { pushRules: { allowLoopback: true }, reminderSlotLimits: { maxSlots: 40 } },
    ],
  ])('reads %j', (args, expected) => {
    expect(parseServerArgs(args)).toMatchObject(expected);
  });

  it.each([
    [['--rate-limit', '0'], '--rate-limit must be a whole number above 0'],
    [['--rate-limit', '1e3'], '--rate-limit must be a whole number above 0'],
    [['--video-host', 'x; script-src *'], '--video-host must be a host name'],
    [['--video-host', 'https://clips.example'], '--video-host must be a host name'],
    [['--port', '70000'], '--port must be a whole number'],
    [['--push-hosts', '10.0.0.1'], '--push-hosts takes host names'],
    [['--push-hosts', 'push.example/x'], '--push-hosts takes host names'],
    [['--max-subscriptions', '0'], '--max-subscriptions must be a whole number above 0'],
    [['--max-reminder-slots', 'many'], '--max-reminder-slots must be a whole number above 0'],
  ])('refuses %j', (args, message) => {
    expect(() => parseServerArgs(args)).toThrow(message);
  });
});
