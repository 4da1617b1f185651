import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appTheme } from '../config/theme';
import { paperIcon, type MaterialIconName } from './paper_icon_settings';
import { touchTarget } from './touch_target';

export interface ScreenAction {
  icon: MaterialIconName;
  /** Read by screen readers; icon-only buttons must have one. */
  accessibilityLabel: string;
  onPress: () => void;
  disabled?: boolean;
}

export interface ScreenFrameProps {
  /** The app bar's title; without it (and without `titleContent`) there is no app bar. */
  title?: string;
  /** Replaces the title text in the app bar (e.g. a search field). */
  titleContent?: ReactNode;
  /** Shows the back control ("Back") at the start of the app bar. */
  onBack?: () => void;
  /** Icon buttons at the end of the app bar, in order. */
  actions?: readonly ScreenAction[];
  /** Keep the content clear of the bottom system area; default true. */
  padBottom?: boolean;
  children: ReactNode;
}

const settings = appTheme.appBar;

// A frame nested inside another (a home-screen body) leaves the insets to the outer one.
const InsideFrame = createContext(false);

const backIcon = paperIcon('arrow-back');

/** A deep-black page with, when titled, the themed app bar. */
export function ScreenFrame({
  title,
  titleContent,
  onBack,
  actions,
  padBottom = true,
  children,
}: ScreenFrameProps) {
  const nested = useContext(InsideFrame);
  const insets = useSafeAreaInsets();
  const hasAppBar = title !== undefined || titleContent !== undefined;
  const top = nested ? 0 : insets.top;
  const pagePadding = {
    paddingTop: hasAppBar ? 0 : top,
    paddingBottom: nested || !padBottom ? 0 : insets.bottom,
    paddingLeft: nested ? 0 : insets.left,
    paddingRight: nested ? 0 : insets.right,
  };
  return (
    <View style={[styles.page, pagePadding]}>
      {hasAppBar && (
        <Appbar.Header
          mode="center-aligned"
          elevated={false}
          statusBarHeight={top}
          style={styles.appBar}
        >
          {onBack !== undefined && (
            <Appbar.Action
              icon={backIcon}
              color={settings.foregroundColor}
              onPress={onBack}
              accessibilityLabel="Back"
              style={styles.action}
            />
          )}
          {titleContent !== undefined ? (
            <Appbar.Content title={titleContent as ReactElement} />
          ) : (
            <Appbar.Content
              title={title ?? ''}
              color={settings.foregroundColor}
              titleStyle={styles.title}
            />
          )}
          {actions?.map((action) => (
            <Appbar.Action
              key={action.accessibilityLabel}
              icon={paperIcon(action.icon)}
              color={settings.foregroundColor}
              onPress={action.onPress}
              disabled={action.disabled}
              accessibilityLabel={action.accessibilityLabel}
              style={styles.action}
            />
          ))}
        </Appbar.Header>
      )}
      <InsideFrame.Provider value={true}>
        <View style={styles.body}>{children}</View>
      </InsideFrame.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.screenBackground },
  appBar: { backgroundColor: settings.backgroundColor, elevation: settings.elevation },
  title: { color: settings.foregroundColor, textAlign: 'center' },
  // The 24 glyph stays; the hit box around it grows to the touch size.
  action: touchTarget,
  body: { flex: 1 },
});
