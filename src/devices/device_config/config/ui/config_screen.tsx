import type { ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState, type BlocType } from '../../../../platform/bloc/bloc_react';
import type { ConfigBloc } from '../bloc/config_bloc';
import { ConfigChanged, ConfigSaved } from '../bloc/config_event';
import {
  ConfigHasChanges,
  ConfigSaveFailure,
  ConfigSaveInProgress,
  ConfigSaveSuccess,
  type ConfigState,
} from '../bloc/config_state';
import { ConfigPage, useSaveSpinner } from './config_page';

/** Builds the editing part of a configuration page for the current state; `change` reports an edit. */
export type ConfigContentBuilder<T> = (state: ConfigState<T>, change: (value: T) => void) => ReactNode;

export interface ConfigScreenProps<T> {
  readonly type: BlocType<ConfigBloc<T>>;
  /** Creates the page's own state holder; it is closed with the page. */
  readonly create: () => ConfigBloc<T>;
  /** Already translated. */
  readonly title: string;
  readonly deviceName: string;
  readonly content: ConfigContentBuilder<T>;
  readonly testId: string;
}

/**
 * The page frame of every single-channel configuration screen: the device's name, the content and
 * a save button that is enabled only while the edit differs from the stored value.
 */
export function ConfigScreen<T>(props: ConfigScreenProps<T>): ReactNode {
  return (
    <BlocProvider type={props.type} create={props.create}>
      <ConfigFrame {...props} />
    </BlocProvider>
  );
}

function ConfigFrame<T>({ type, title, deviceName, content, testId }: ConfigScreenProps<T>): ReactNode {
  const bloc = useBloc(type);
  const state = useBlocState(bloc);
  useSaveSpinner(bloc, {
    inProgress: (current) => current instanceof ConfigSaveInProgress,
    success: (current) => current instanceof ConfigSaveSuccess,
    failure: (current) => current instanceof ConfigSaveFailure,
  });
  return (
    <ConfigPage
      title={title}
      subtitle={deviceName}
      testId={testId}
      changed={() => bloc.state instanceof ConfigHasChanges}
      onSave={() => {
        bloc.add(new ConfigSaved(bloc.state.value));
      }}
      content={content(state, (value) => {
        bloc.add(new ConfigChanged(value));
      })}
    />
  );
}
