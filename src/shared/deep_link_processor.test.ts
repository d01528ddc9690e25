/*
 * Feeds link texts and link objects to the processor and takes the resulting pending actions out
 * again. Taking an action removes it, so `consumeAll` empties the processor and gives a full
 * picture that is compared with `nothingPending` plus the one expected difference. That way a test
 * also notices an action stored under the wrong key. A new processor and a reset locator for each
 * test keep pending actions and registered services from leaking into the next one.
 */
import { inspect } from 'node:util';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginCredentials } from './login/auth_credentials';
import { DeepLinkProcessor } from './deep_link_processor';
import { Logging } from './logging/logging';
import { ClaimingInfo } from './model/device/claiming/claiming_info';
import { DeviceCategoriesConfigService } from './model/device/device_categories_config_service';
import { TransferProcess } from './model/transfer_process';
import { RecordingLogging } from './repo/repo_test_support';
import { ServiceLocator } from './service_locator';

let processor: DeepLinkProcessor;

// The locator is shared by the whole program, so the reset has to finish before anything is
// registered, and a logging double from an earlier test must not stay behind.
beforeEach(async () => {
  await ServiceLocator.locator.reset();
  ServiceLocator.locator.registerSingleton(
    DeviceCategoriesConfigService,
    new DeviceCategoriesConfigService(),
  );
  processor = new DeepLinkProcessor();
});

/** What every consumer would take now, each once. */
function consumeAll(p: DeepLinkProcessor) {
  // Each call here empties its key, so a second `consumeAll` on the same processor reports nothing
  // pending.
  return {
    login: p.consumePendingLogin(),
    invalid: p.consumePendingInvalidLink(),
    password: p.consumePendingPasswordChange(),
    transfer: p.consumePendingTransferHome(),
    claiming: p.consumePendingClaiming(),
    maintenance: p.consumePendingMaintenance(),
  };
}

/**
 * The two flags are false rather than undefined, because their consume methods turn a missing
 * entry into false.
 */
const nothingPending = {
  login: undefined,
  invalid: false,
  password: undefined,
  transfer: undefined,
  claiming: undefined,
  maintenance: false,
};

describe('DeepLinkProcessor.processDeepLinkString', () => {
  it.each([
    [
      'the registration confirmation',
      'https://app.example/kesdl/registration-confirmed?username=ann',
      { login: 'ann' },
    ],
    ['an invalid link', 'https://app.example/solvane/link-invalid', { invalid: true }],
    ['maintenance', 'tarvik://open/tarvik/maintenance', { maintenance: true }],
    ['a link of another scheme and host', 'anything://else/kesdl/maintenance', { maintenance: true }],
    ['a bare path', 'kesdl/maintenance', { maintenance: true }],
  ])('keeps %s', (_name, link, expected) => {
    processor.processDeepLinkString(link);
    // Spreading the expectation over `nothingPending` also proves that the link set no other
    // action.
    expect(consumeAll(processor)).toEqual({ ...nothingPending, ...expected });
  });

  it.each([
    ['no text', undefined],
    ['null', null],
    ['an empty text', ''],
    ['no URI at all', 'http://[::1'],
    ['a single segment', 'https://app.example/kesdl'],
    ['the brand word with a capital', 'https://app.example/Kesdl/maintenance'],
    ['an unknown first segment', 'https://app.example/other/maintenance'],
    ['an unknown action', 'https://app.example/kesdl/unknown-thing'],
    ['a malformed escape', 'https://app.example/kesdl/mainten%E0%A4%Aance'],
    [
      'a change-password link without temp-pass',
      'https://a.example/kesdl/change-password?email=a%40b.example',
    ],
    ['a change-password link without email', 'https://a.example/kesdl/change-password?temp-pass=x'],
    ['a transfer link without the source', 'https://a.example/kesdl/transfer-home?transfer-id=t&home-name=H'],
    ['a GTIN of 12 digits', 'https://a.example/kesdl/400123456789/x/abcdefghij'],
    ['a GTIN link with three segments', 'https://a.example/kesdl/4001234567890/x'],
  ])('ignores %s', (_name, link) => {
    processor.processDeepLinkString(link);
    expect(consumeAll(processor)).toEqual(nothingPending);
  });

  // The missing parameter is stored as undefined under its key, so the consumer cannot tell this
  // link from no link at all.
  it('keeps a registration confirmation without user name as one without name', () => {
    processor.processDeepLinkString('https://app.example/kesdl/registration-confirmed');
    expect(processor.consumePendingLogin()).toBeUndefined();
  });

  // `t%2F1` becomes `t/1` and `My+Home` becomes `My Home`. The blank from `%20` stays in front of
  // the source e-mail, unlike the e-mail of a change-password link, which is trimmed.
  it('reads query values as form data: a plus is a blank, escapes are resolved', () => {
    processor.processDeepLinkString(
      'https://a.example/kesdl/transfer-home?transfer-id=t%2F1&home-name=My+Home&source-email=%20x%40y.example',
    );
    expect(processor.consumePendingTransferHome()).toEqual(
      new TransferProcess('t/1', 'My Home', ' x@y.example'),
    );
  });
});

describe('DeepLinkProcessor pending actions', () => {
  it('hands out the change-password credentials once, as a copy with the e-mail trimmed', () => {
    processor.processDeepLinkString(
      'https://a.example/kesdl/change-password?email=+ann%40example.org+&temp-pass=Tmp%2B1+2',
    );
    const credentials = processor.consumePendingPasswordChange();
    expect(credentials).toBeInstanceOf(LoginCredentials);
    expect(credentials?.email).toBe('ann@example.org');
    expect(credentials?.tempPass).toBe('Tmp+1 2');
    expect(processor.consumePendingPasswordChange()).toBeUndefined();
  });

  it('never shows the temporary password in a log, the console or a printout of the processor', () => {
    const logging = new RecordingLogging();
    ServiceLocator.locator.registerSingleton(Logging, logging);
    // The local name hides the global `console` within this test, so the spies have to reach the
    // real one through `globalThis`.
    const console = ['log', 'info', 'warn', 'error', 'debug'].map((level) =>
      vi.spyOn(globalThis.console, level as 'log').mockImplementation(() => undefined),
    );
    processor.processDeepLinkString(
      'https://a.example/kesdl/change-password?email=a%40b.example&temp-pass=S3cr3t!',
    );
    // Without an e-mail this link is dropped, so the silent rejection is covered as well as the
    // accepted link.
    processor.processDeepLinkString('https://a.example/kesdl/change-password?temp-pass=S3cr3t!');

    // Both printouts are taken while the credentials are still pending; after the consume call
    // they would prove nothing. The `#pending` field keeps the map out of them.
    expect(JSON.stringify(processor)).not.toContain('S3cr3t');
    expect(inspect(processor, { depth: 10 })).not.toContain('S3cr3t');
    processor.consumePendingPasswordChange();
    expect(console.flatMap((spy) => spy.mock.calls)).toEqual([]);
    expect([...logging.exceptions, ...logging.infos]).toEqual([]);
  });

  // The first call removes the entry, and the second finds none and falls back to false.
  it.each([
    ['invalid link', 'link-invalid', (p: DeepLinkProcessor) => p.consumePendingInvalidLink()],
    ['maintenance', 'maintenance', (p: DeepLinkProcessor) => p.consumePendingMaintenance()],
  ])('gives the %s flag true once, then false', (_name, action, consume) => {
    processor.processDeepLinkString(`https://a.example/kesdl/${action}`);
    expect(consume(processor)).toBe(true);
    expect(consume(processor)).toBe(false);
  });

  // Both links write to the same key, so the second replaces the first and there is no queue:
  // after `2` is taken, `1` does not come back.
  it('keeps only the newer of two transfer links', () => {
    processor.processDeepLinkString(
      'https://a.example/kesdl/transfer-home?transfer-id=1&home-name=A&source-email=a',
    );
    processor.processDeepLinkString(
      'https://a.example/kesdl/transfer-home?transfer-id=2&home-name=B&source-email=b',
    );
    expect(processor.consumePendingTransferHome()).toEqual(new TransferProcess('2', 'B', 'b'));
    expect(processor.consumePendingTransferHome()).toBeUndefined();
  });

  // Each kind has its own key, so three links in a row do not push one another out.
  it('keeps actions of different kinds side by side', () => {
    processor.processDeepLinkString('https://a.example/kesdl/maintenance');
    processor.processDeepLinkString('https://a.example/kesdl/registration-confirmed?username=bo');
    processor.processDeepLinkString('https://a.example/kesdl/4001234567890/x/abcde12345');
    const pending = consumeAll(processor);
    expect(pending).toMatchObject({ login: 'bo', maintenance: true });
    expect(pending.claiming?.gtin).toBe('4001234567890');
  });
});

describe('DeepLinkProcessor claiming links', () => {
  // A 13-digit GTIN and a fourth segment are enough for a record; the code is added only when it
  // is ten digits or lowercase letters. The trailing slash in the last row yields an empty fourth
  // segment, so the record is kept without a code, whereas a link with three segments is ignored.
  it.each([
    ['a valid code', '/kesdl/4001234567890/any/abcde12345', 'abcde12345'],
    ['further segments', '/solvane/4001234567890/any/0123456789/more/segments', '0123456789'],
    ['a code with a capital', '/kesdl/4001234567890/any/Abcde12345', undefined],
    ['a code of 9 characters', '/kesdl/4001234567890/any/abcde1234', undefined],
    ['an empty fourth segment', '/kesdl/4001234567890/any/', undefined],
  ])('keeps the record for the GTIN with %s', (_name, path, code) => {
    processor.processDeepLinkString(`https://a.example${path}`);
    const info = processor.consumePendingClaiming();
    expect(info).toBeInstanceOf(ClaimingInfo);
    expect(info?.gtin).toBe('4001234567890');
    expect(info?.claimingCode).toBe(code);
    expect(processor.consumePendingClaiming()).toBeUndefined();
  });

  it('takes a link object as it is', () => {
    processor.processDeepLink(new URL('https://a.example/tarvik/4001234567890/x/abcde12345'));
    expect(processor.consumePendingClaiming()?.claimingCode).toBe('abcde12345');
    // An undefined link returns at once and adds nothing; the claiming record was already taken by
    // the line before.
    processor.processDeepLink(undefined);
    expect(consumeAll(processor)).toEqual(nothingPending);
  });
});
