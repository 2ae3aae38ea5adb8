import React, { useCallback, useContext, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { appEventBus } from '../../platform/event-bus';
import { Bloc, Equatable } from './bloc';
import { BackButtonInterceptor, type BackInterceptor } from './back-button-interceptor';
import { useScreenVisibility } from './visibility';
import { ProgressHUD, ProgressHUDView } from '../widgets/progress-hud';
import { ScreenUtil } from '../widgets/screen-util';
import { DialogRouteContext } from '../widgets/dialog-host';
import { popRoute } from '../router/navigator';
import { SwitchTabEvent } from '../eventbus/events';
import { DefaultColor } from '../constants/colors';
import { processValues } from '../utility/process-values';

/** A function that tells whether the screen is still mounted. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * `BaseSetState`: screen state whose updates are dropped once the screen is gone. `setState` runs
 * the update and re-renders only while mounted; afterwards it does nothing.
 */
export function useBaseSetState(): { setState: (update?: () => void) => void; mounted: () => boolean } {
  const mounted = useMounted();
  const [, rebuild] = useState(0);
  const setState = useCallback(
    (update?: () => void) => {
      if (!mounted()) return;
      update?.();
      rebuild((n) => n + 1);
    },
    [mounted],
  );
  return { setState, mounted };
}

export interface BaseStateHandle {
  setState: (update?: () => void) => void;
  mounted: () => boolean;
  /** The screen's progress overlay, shown from the first frame unless made with `loading: false`. */
  progressHUD: ProgressHUD;
}

/** `BaseState`: a `BaseSetState` with a progress overlay. */
export function useBaseState({ loading = true }: { loading?: boolean } = {}): BaseStateHandle {
  const { setState, mounted } = useBaseSetState();
  const [progressHUD] = useState(() => new ProgressHUD(DefaultColor.colorProgress.css, ScreenUtil.current().w(20), loading));
  return { setState, mounted, progressHUD };
}

/** The page frame of a `BaseState` screen: its content with the progress overlay on top. */
export function BaseState({ state, children, style }: { state: BaseStateHandle; children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.page, style]}>
      {children}
      <ProgressHUDView hud={state.progressHUD} />
    </View>
  );
}

export abstract class BasePopEvent extends Equatable {}

export class BackEvent extends BasePopEvent {
  override toString(): string {
    return 'BackEvent';
  }
}

export abstract class PopState extends Equatable {}

export class InitialBasePopState extends PopState {}

/** Tells the screen to close. */
export class BackBasePopState extends PopState {}

/** Turns every event into `BackBasePopState`; as equal states are not delivered, a screen pops once. */
export class BasePopBloc extends Bloc<BasePopEvent, PopState> {
  constructor() {
    super(new InitialBasePopState());
  }

  protected override *mapEventToState(): Iterable<PopState> {
    yield new BackBasePopState();
  }
}

export interface BasePopStateHandle extends BaseStateHandle {
  popBloc: BasePopBloc;
  /** The key of the screen's visibility tracking. */
  visibilityKey: string;
  /** 1 while the screen is visible (focused in its navigator, its tab in front), else 0. */
  visibleFraction: () => number;
  /** The screen's back handler, registered with `BackButtonInterceptor` while mounted. */
  backInterceptor: BackInterceptor;
}

/**
 * `BasePopState`: a `BaseState` that takes the back key while visible and closes on a re-selection
 * of its own bottom tab (`tabIndex`). Either adds `BackEvent` to the pop bloc, whose
 * `BackBasePopState` pops the top page of the screen's navigator (or closes the dialog it is in).
 */
export function useBasePopState({ tabIndex, loading = true }: { tabIndex: number; loading?: boolean }): BasePopStateHandle {
  const base = useBaseState({ loading });
  const bloc = useRef<BasePopBloc | null>(null);
  if (!bloc.current) bloc.current = new BasePopBloc();
  const visibilityKey = useId();
  const visible = useScreenVisibility();
  const fraction = useRef(0);
  fraction.current = visible ? 1 : 0;
  const visibleFraction = useCallback(() => fraction.current, []);
  const navigation = useContext(NavigationContext);
  const dialog = useContext(DialogRouteContext);
  const closeTarget = useRef({ navigation, dialog });
  closeTarget.current = { navigation, dialog };

  const [backInterceptor] = useState(() => {
    const handler: BackInterceptor = (stopDefault) => {
      // A fraction that is not a number counts as 0.
      if (!(fraction.current > 0)) return false;
      if (!stopDefault) bloc.current?.add(new BackEvent());
      return true;
    };
    return handler;
  });

  useEffect(() => {
    // A remount (as in development's strict mode) starts with a fresh bloc.
    if (!bloc.current || bloc.current.isClosed) bloc.current = new BasePopBloc();
    const popBloc = bloc.current;
    const closing = popBloc.listen((state) => {
      if (!(state instanceof BackBasePopState)) return;
      const { navigation: nav, dialog: shownIn } = closeTarget.current;
      if (shownIn) shownIn.pop();
      else if (nav) popRoute(nav);
    });
    BackButtonInterceptor.add(backInterceptor);
    const goRoot = appEventBus.on(SwitchTabEvent).listen((event) => {
      if (event.position !== tabIndex) return;
      goRoot.cancel();
      popBloc.add(new BackEvent());
    });
    return () => {
      goRoot.cancel();
      closing();
      popBloc.close();
      BackButtonInterceptor.remove(backInterceptor);
    };
    // The screen's tab is fixed for its lifetime.
  }, []);

  return {
    ...base,
    get popBloc() {
      return bloc.current as BasePopBloc;
    },
    visibilityKey,
    visibleFraction,
    backInterceptor,
  };
}

/** The page frame of a `BasePopState` screen (as `BaseState`). */
export function BasePopState({ state, children, style }: { state: BasePopStateHandle; children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <BaseState state={state} style={style}>
      {children}
    </BaseState>
  );
}

/** A screen or view with a phone layout and a tablet layout. */
export interface AdaptiveScreen<Args extends unknown[] = []> {
  phoneLayout(...args: Args): ReactNode;
  tabletLayout(...args: Args): ReactNode;
}

/** Builds `phoneLayout` on a phone (shortest side under 600), else `tabletLayout`. */
export function AdaptiveScreen({
  phone = processValues.isPhone,
  phoneLayout,
  tabletLayout,
}: {
  phone?: boolean;
  phoneLayout: () => ReactNode;
  tabletLayout: () => ReactNode;
}) {
  return <>{phone ? phoneLayout() : tabletLayout()}</>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
