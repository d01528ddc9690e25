/*
 * Checks that the ids composed from a brand and a stage are read back correctly by AppConfig,
 * which has its own brand words and stage names, and that other ids are refused.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from './app_config';
import {
  applicationId,
  brandOfApplicationId,
  checkApplicationId,
  validApplicationIds,
} from './application_ids';
import { AppWhiteLabel } from './util/enums/app_white_label';
import { BackendStage } from './util/enums/backend_stage';

describe('application ids', () => {
  it('read back as their brand and stage', () => {
    for (const brand of AppWhiteLabel.values) {
      for (const stage of BackendStage.values) {
        const id = applicationId(brand, stage);
        expect(AppConfig.whiteLabelOf(id)).toBe(brand);
        expect(AppConfig.stageOf(id).stage).toBe(stage);
      }
    }
    // Three brands times five stages.
    expect(validApplicationIds).toHaveLength(15);
  });

  // 'com.zurn.norvex.dev' fails on its case alone: the check compares whole ids exactly, although
  // AppConfig would read norvex and dev from it.
  it.each(['com.example.app', 'com.zurn.Norvex.staging', 'com.zurn.norvex.dev', ''])(
    'refuses %j and lists the valid ids',
    (id) => {
      // The pattern pins the first and last id of the list, and so the order of brands and
      // suffixes.
      expect(() => {
        checkApplicationId(id);
      }).toThrow(/Valid application ids:\n {2}com\.zurn\.Norvex\.dev\n(.|\n)*com\.zurn\.mysolvane\.hotfix$/);
    },
  );

  it('accepts every valid id', () => {
    for (const id of validApplicationIds) checkApplicationId(id);
  });
});

describe('brandOfApplicationId', () => {
  // Unlike whiteLabelOf, which falls back to norvex, an unknown stage gives undefined here.
  it.each([
    ['com.zurn.Tarvik.wip', 'tarvik'],
    ['com.zurn.mysolvane', 'solvane'],
    ['com.zurn.Norvex.test', 'norvex'],
    ['com.zurn.Norvex.staging', undefined],
  ])('%s belongs to %s', (id, brand) => {
    expect(brandOfApplicationId(id)).toBe(brand);
  });
});
