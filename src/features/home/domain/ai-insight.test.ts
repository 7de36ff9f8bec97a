/*
 * Checks how a reply object becomes an insight, when that insight shows a button, where the button
 * leads, and when an earlier insight can be kept. The functions under test are pure, so each table
 * row is simply an input with its expected result.
 */
import { describe, expect, it } from 'vitest';
import { AiInsight, type InsightAsk, insightActionTarget, insightStillFits } from './ai-insight';

describe('AiInsight.fromJson', () => {
  // Expected values follow the constructor's order: insight, type, payload, label. In the last row
  // the inner fields are applied in that same order, so "Prima" is already taken when the number 3
  // throws, and the label "Mai" is never reached.
  it.each([
    ['a plain reply', { insight: 'Bravi!', actionType: 'store', actionPayload: null, actionLabel: 'Premiati' }, ['Bravi!', 'store', null, 'Premiati']],
    ['missing keys', {}, ['', null, null, null]],
    [
      'an insight written as JSON with its own action',
      { insight: ' {"insight": "Dentro", "actionType": "navigate", "actionPayload": "/finance", "actionLabel": "Conti"} ', actionType: 'none' },
      ['Dentro', 'navigate', '/finance', 'Conti'],
    ],
    ['JSON without an inner insight keeps the whole text', { insight: '{"actionType": "chores", "actionLabel": "Via"}' }, ['{"actionType": "chores", "actionLabel": "Via"}', 'chores', null, 'Via']],
    ['JSON that does not parse stays as it is', { insight: '{non json}', actionType: 'store' }, ['{non json}', 'store', null, null]],
    ['an inner value that is no text stops there', { insight: '{"insight": "Prima", "actionType": 3, "actionLabel": "Mai"}' }, ['Prima', null, null, null]],
  ])('%s', (_label, reply, [insight, actionType, actionPayload, actionLabel]) => {
    expect({ ...AiInsight.fromJson(reply) }).toEqual({ insight, actionType, actionPayload, actionLabel });
  });

  // Outer fields are read before the `try` that guards the inner JSON, so their TypeError reaches
  // the caller.
  it('fails on a field that is no text', () => {
    expect(() => AiInsight.fromJson({ insight: 42 })).toThrow(TypeError);
    expect(() => AiInsight.fromJson({ insight: 'ok', actionLabel: { text: 'x' } })).toThrow(TypeError);
  });

  // The comparison with "none" is case-sensitive here, so "None" still shows a button;
  // `insightActionTarget` lowercases the type and sends it to the store.
  it.each([
    ['store', 'Vai', true],
    ['none', 'Vai', false],
    ['None', 'Vai', true],
    ['store', null, false],
    [null, 'Vai', false],
  ])('a button for type %j and label %j: %s', (actionType, actionLabel, shown) => {
    expect(new AiInsight('x', actionType, null, actionLabel).hasAction).toBe(shown);
  });
});

describe('insightActionTarget', () => {
  it.each([
    ['Navigate', '/finance', { kind: 'route', path: '/finance' }],
    ['navigate', null, { kind: 'store' }],
    ['navigate', '', { kind: 'store' }],
    ['wishlist', null, { kind: 'store' }],
    ['JOLLY', null, { kind: 'store' }],
    ['chores', null, { kind: 'chores' }],
    ['Task', '/store', { kind: 'chores' }],
    ['None', null, { kind: 'store' }],
  ])('%s with %j', (type, payload, target) => {
    expect(insightActionTarget(type, payload)).toEqual(target);
  });
});

describe('insightStillFits', () => {
  const asked: InsightAsk = { vitalScore: 60, mood: 'neutral', locale: 'it', needsRescue: false };
  // The limit is strict: 69 is 9 away from 60 and fits, 70 is 10 away and does not. The mood row
  // moves the score by only 1, so the mood alone decides it.
  it.each([
    ['9 points more', { vitalScore: 69 }, true],
    ['9 points less', { vitalScore: 51 }, true],
    ['10 points more', { vitalScore: 70 }, false],
    ['another mood', { vitalScore: 61, mood: 'harmony' }, false],
    ['another language', { locale: 'en' }, false],
    ['someone needs rescuing', { needsRescue: true }, false],
  ])('%s: %s', (_label, change, fits) => {
    expect(insightStillFits(asked, { ...asked, ...change })).toBe(fits);
  });

  it('never fits when nothing was asked yet', () => {
    expect(insightStillFits(null, asked)).toBe(false);
  });
});
