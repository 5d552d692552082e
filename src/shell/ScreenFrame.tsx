import type { ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View, type DimensionValue } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackArrow, Icon } from './icons';
import { back, push } from './navigation';
import { Palette } from './palette';
import { useSceneFocus } from './sceneFocus';

export type ScreenFrameProps = {
  /**
   * When the header is drawn, a missing or empty title shows a visible placeholder text. A title
   * of blanks is drawn as given but gets no heading role.
   */
  title?: string;
  disableHeader?: boolean;
  headerTransparent?: boolean;
  noLeft?: boolean;
  disableLeft?: boolean;
  /**
   * Takes precedence over homePage for the left button: with both set, the arrow is drawn, while
   * homePage still centres the title.
   */
  back?: boolean;
  homePage?: boolean;
  disableRight?: boolean;
  /**
   * Only an explicit false removes the padding; leaving it out means padded.
   */
  padded?: boolean;
  loading?: boolean;
  scrollView?: boolean;
  enableFooter?: boolean;
  children?: ReactNode;
};

/**
 * Shared by the header's menu or home button and the Home tab, which can be pressed but lead
 * nowhere.
 */
const noop = () => {};

export function ScreenFrame(props: ScreenFrameProps) {
  const { children } = props;
  const padded = props.padded !== false;
  const { root: sceneRoot, start: sceneStart } = useSceneFocus(props.title);
  const body = props.scrollView ? (
    <ScrollView contentContainerStyle={styles.scrollContent}>{children}</ScrollView>
  ) : (
    children
  );

  return (
    <SafeAreaView ref={sceneRoot as never} style={styles.root} edges={['top', 'bottom']}>
      {props.disableHeader ? null : <Header {...props} start={sceneStart} />}
      <View role="main" style={[styles.content, padded && styles.padded]} testID="frame-content">
        {props.disableHeader && props.title?.trim() && Platform.OS === 'web' ? (
          <HiddenTitle title={props.title} />
        ) : null}
        <View style={styles.inner}>{body}</View>
        {props.loading ? (
          <View style={styles.overlay} testID="frame-loading">
            <ActivityIndicator size="large" color={Palette.Primary} />
          </View>
        ) : null}
      </View>
      {props.enableFooter ? <Footer /> : null}
    </SafeAreaView>
  );
}

// `start`: the node a phone's screen reader goes to as the scene arrives, the
// title, or the left button where the title is blank.
function Header(props: ScreenFrameProps & { start: (node: unknown) => void }) {
  const title = props.title ? props.title : "'title' is missing";
  const headed = title.trim() !== '';
  const leftStart = headed ? undefined : (props.start as never);
  // noLeft only tells the header that it has no left section; disableLeft removes it.
  const showLeft = !props.disableLeft;
  return (
    <View
      role="banner"
      testID="frame-header"
      style={[styles.header, { backgroundColor: props.headerTransparent ? 'transparent' : Palette.Primary }]}
    >
      {showLeft ? (
        props.back ? (
          <Pressable
            ref={leftStart}
            accessibilityRole="button"
            accessibilityLabel="Kembali"
            testID="frame-back"
            onPress={back}
            style={styles.left}
          >
            <BackArrow />
          </Pressable>
        ) : (
          <Pressable
            ref={leftStart}
            accessibilityRole="button"
            accessibilityLabel={props.homePage ? 'Beranda' : 'Menu'}
            testID="frame-menu"
            onPress={noop}
            style={styles.left}
          >
            <Icon name={props.homePage ? 'home' : 'menu'} size={22} color="#FFFFFF" />
          </Pressable>
        )
      ) : null}
      <View style={[styles.titleBox, props.homePage && styles.titleCentred]}>
        <Text
          ref={headed ? (props.start as never) : undefined}
          // A blank title leaves the heading to the screen's own content.
          role={headed ? 'heading' : undefined}
          aria-level={headed ? 1 : undefined}
          style={[styles.title, props.homePage && styles.titleTextCentred]}
          numberOfLines={2}
          testID="frame-title"
        >
          {title}
        </Text>
      </View>
      {props.disableRight ? null : <View style={styles.right} />}
    </View>
  );
}

/**
 * The label does several jobs: it is the React key, so it must be unique, it forms the testID
 * (tab-Home), and it decides which tab counts as selected. The const assertion keeps the literal
 * types from which Tab derives its props. push ignores a scene that is not registered as built, so
 * such a tab would do nothing.
 */
const tabs = [
  { label: 'Home', icon: 'home', onPress: noop },
  { label: 'History', icon: 'list', onPress: () => push('history') },
  { label: 'Account', icon: 'user-o', onPress: () => push('account') },
] as const;

// A page without a header still names itself to a screen reader on the web,
// which finds its way by headings; a phone reads the screen's own texts.
function HiddenTitle({ title }: { title: string }) {
  return (
    <Text role="heading" aria-level={1} style={styles.hidden}>
      {title}
    </Text>
  );
}

// The footer shows on home only, so "Home" is the selected tab.
function Footer() {
  return (
    <View role="navigation" style={styles.footer} testID="frame-footer">
      <View role="tablist" style={styles.tabs}>
        {tabs.map((tab) => (
          <Tab key={tab.label} {...tab} />
        ))}
      </View>
    </View>
  );
}

function Tab(tab: (typeof tabs)[number]) {
  // Selection is fixed by the label and does not follow the current route, so this bar suits only
  // a screen for which Home is the right answer.
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={tab.label === 'Home'}
      testID={`tab-${tab.label}`}
      onPress={tab.onPress}
      style={styles.tab}
    >
      <Icon name={tab.icon} size={20} color="#FFFFFF" />
      <Text style={styles.tabLabel}>{tab.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.Primary },
  // At a large text size a title whose longest word no longer fits beside the
  // back button goes under it, rather than breaking inside the word.
  header: { minHeight: 56, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  left: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  titleBox: {
    flex: 1,
    paddingHorizontal: 8,
    ...(Platform.OS === 'web' ? { minWidth: 'min-content' as DimensionValue } : {}),
  },
  titleCentred: { alignItems: 'center' },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  titleTextCentred: { textAlign: 'center' },
  right: { width: 16 },
  content: { flex: 1, backgroundColor: '#FFFFFF' },
  padded: { paddingTop: 16, paddingLeft: 16, paddingRight: 16 },
  inner: { flex: 1, alignSelf: 'stretch' },
  scrollContent: { flexGrow: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 99,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.6)',
  },
  footer: { backgroundColor: Palette.Primary },
  // At a large text size the bar grows with its labels rather than cutting them.
  tabs: { flexDirection: 'row', minHeight: 56 },
  tab: { flex: 1, minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  // Off screen but read: the usual visually hidden box.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  tabLabel: { color: '#FFFFFF', fontSize: 12, marginTop: 2 },
});
