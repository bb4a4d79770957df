/*
 * Pins the score limits between the three grades, and the colour, icon and texts shown for each
 * grade.
 */
import { describe, expect, it } from 'vitest';
import { ZtKYARiskLevel } from 'zt_apis';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { kyaLevelLook, kyaScoreGrade, ZtKYARiskLevelExtension } from './kya_risk_grade';

describe('kyaScoreGrade', () => {
  // 0.33 is still low and 0.67 is already high. Scores are not clamped: -0.5 passes the first
  // comparison and 7 passes neither. NaN fails both comparisons too, and so ends as high.
  it.each([
    [0, 'low'],
    [0.33, 'low'],
    [0.3301, 'moderate'],
    [0.5, 'moderate'],
    [0.6699, 'moderate'],
    [0.67, 'high'],
    [1, 'high'],
    [Number.NaN, 'high'],
    [-0.5, 'low'],
    [7, 'high'],
  ])('grades %s as %s', (score, grade) => {
    expect(kyaScoreGrade(score).name).toBe(grade);
  });
});

describe('the look of a level', () => {
  it.each([
    [ZtKYARiskLevel.high, '#E1004A', 'assets/images/kya_risk_high.svg', 'Danger', 'Danger Sources'],
    [ZtKYARiskLevel.moderate, '#FFC211', 'assets/images/kya_risk_medium.svg', 'Moderate', 'Suspicious Sources'],
    [ZtKYARiskLevel.low, '#00B38C', 'assets/images/kya_risk_low.svg', 'Safe', 'Trusted Sources'],
  ])('%s', (level, color, icon, word, heading) => {
    // The word and the heading are compared in English, so that must be the locale in force.
    const look = kyaLevelLook(level);
    expect([look.color, look.icon, look.word(new ZtI10n()), ZtKYARiskLevelExtension.riskSourceText(level)]).toEqual([
      color,
      icon,
      word,
      heading,
    ]);
  });
});
