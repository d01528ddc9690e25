import { afterEach, describe, expect, it } from 'vitest';
import { configureTranslations, translate } from './translation';

describe('translate', () => {
  afterEach(() => {
    configureTranslations({}, 'en');
  });

  it('falls back to English, then to the key itself', () => {
    configureTranslations(
      {
        en: {
          'common.ok': 'OK',
          'claiming.device_type.x': 'X',
          'claiming.device_type.x.product_name': 'X 1',
        },
        de: { 'common.ok': 'Okay' },
      },
      'de',
    );
    expect(translate('common.ok')).toBe('Okay');
    expect(translate('claiming.device_type.x')).toBe('X');
    expect(translate('claiming.device_type.x.product_name')).toBe('X 1');
    expect(translate('errors.nothing_here')).toBe('errors.nothing_here');
  });

  it('fills in arguments', () => {
    configureTranslations({ en: { greet: 'Hi {{name}}' } }, 'en');
    expect(translate('greet', { name: 'Ada' })).toBe('Hi Ada');
  });
});
