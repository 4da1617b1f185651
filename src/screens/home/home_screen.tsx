import { useState, type ComponentType } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { BottomNavigation, type BottomNavigationProps } from 'react-native-paper';

import { HomeBodyContext } from '../../config/navigation';
import { appTheme } from '../../config/theme';
import {
  MaterialIcon,
  RipplePressable,
  ScreenFrame,
  spaceActivates,
  type MaterialIconName,
} from '../../widgets';
import { CharacterListScreen } from '../characters/character_list_screen';
import { CollectionScreen } from '../collection/collection_screen';
import { ForumScreen } from '../forum/forum_screen';
import { ProfileScreen } from '../profile/profile_screen';
import { HomeContent } from './home_content';

interface HomeItem {
  key: string;
  title: string;
  icon: MaterialIconName;
}

/** The bottom bar's items, in order; each shows the same glyph selected and unselected. */
const HOME_ITEMS: readonly HomeItem[] = [
  { key: 'home', title: 'Home', icon: 'home' },
  { key: 'catalog', title: 'Catalog', icon: 'people' },
  { key: 'collection', title: 'Collection', icon: 'collections-bookmark' },
  { key: 'forum', title: 'Forum', icon: 'forum' },
  { key: 'profile', title: 'Profile', icon: 'person' },
];

/** The body of each item, index for index with HOME_ITEMS. */
const BODIES: readonly ComponentType[] = [
  HomeContent,
  CharacterListScreen,
  CollectionScreen,
  ForumScreen,
  ProfileScreen,
];

const settings = appTheme.bottomNavigation;

// Every body is made together with the home screen and stays mounted: each starts its own load
// at once and keeps its state while another item is shown.
const notLazy = () => false;

function renderIcon({ route, color }: { route: HomeItem; color: string }) {
  return <MaterialIcon name={route.icon} size={24} color={color} />;
}

type ItemTouchableProps = Parameters<
  NonNullable<BottomNavigationProps<HomeItem>['renderTouchable']>
>[0];

// Paper's MD3 bar asks for a transparent ripple: an item shows its state by its colour alone,
// so it draws no press feedback. Paper marks the current item in `accessibilityState`, which
// react-native-web no longer reads: the item says it is selected with `aria-selected` too.
function renderItemTouchable({
  key,
  route: _route,
  borderless: _borderless,
  centered: _centered,
  rippleColor: _rippleColor,
  style,
  ...props
}: ItemTouchableProps) {
  return (
    <RipplePressable
      key={key}
      feedbackColor={null}
      // The bar hands its items a plain style array, neither animated nor a function.
      style={style as StyleProp<ViewStyle>}
      {...props}
      {...spaceActivates(props.onPress)}
      aria-selected={props.accessibilityState?.selected}
    />
  );
}

function itemLabel({ route }: { route: HomeItem }) {
  return route.title;
}

function renderScene({ route }: { route: HomeItem }) {
  const Body = BODIES[HOME_ITEMS.indexOf(route)];
  if (Body === undefined) return null;
  return (
    <HomeBodyContext.Provider value={true}>
      <Body />
    </HomeBodyContext.Provider>
  );
}

/** The main frame after sign-in: five bodies behind a bottom navigation bar. */
export function HomeScreen() {
  const [selectedTab, setSelectedTab] = useState(0);
  return (
    <ScreenFrame padBottom={false}>
      <BottomNavigation
        navigationState={{ index: selectedTab, routes: HOME_ITEMS as HomeItem[] }}
        onIndexChange={setSelectedTab}
        renderScene={renderScene}
        renderIcon={renderIcon}
        renderTouchable={renderItemTouchable}
        getAccessibilityLabel={itemLabel}
        getLazy={notLazy}
        shifting={!settings.fixedLayout}
        labeled
        sceneAnimationEnabled={false}
        activeColor={settings.selectedItemColor}
        inactiveColor={settings.unselectedItemColor}
        barStyle={styles.bar}
        activeIndicatorStyle={styles.noIndicator}
      />
    </ScreenFrame>
  );
}

export default HomeScreen;

const styles = StyleSheet.create({
  bar: { backgroundColor: settings.backgroundColor, elevation: settings.elevation },
  // The selected item is marked by its colour alone.
  noIndicator: { backgroundColor: 'transparent' },
});
