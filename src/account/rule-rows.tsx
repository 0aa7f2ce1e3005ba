/*
 * Draws the pieces of a rules page: a section title and a numbered rule beneath it. Both
 * components are stateless and take what they show from their props, so the caller supplies the
 * numbering and the order. They share one style sheet, which is exported with them.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../core/Text';
import { colors } from '../core/theme';

/** One rule: its number in a badge, then its text. */
export function RuleRow({ number, text }: { number: number; text: string }) {
  // The text takes the width left by the badge, so a long rule wraps beside its number.
  return (
    <View style={styles.rule} testID="rule-row">
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{number}</Text>
      </View>
      <Text style={styles.ruleText}>{text}</Text>
    </View>
  );
}

/** A section's title on the brand band. */
export function SectionHeader({ title }: { title: string }) {
  return (
    <View style={styles.header} testID={`rules-header-${title}`}>
      <Text style={styles.headerText} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * A radius of 12 is half the 24 by 24 badge, which makes it a circle.
 */
export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.scaffold },
  header: { padding: 8, backgroundColor: colors.primary },
  headerText: { color: colors.onPrimary, fontSize: 16, fontWeight: '700' },
  rule: { flexDirection: 'row', alignItems: 'flex-start', paddingRight: 8 },
  badge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    marginHorizontal: 8,
    marginVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  badgeText: { color: colors.onPrimary, fontSize: 12, fontWeight: '700' },
  ruleText: { flex: 1, fontSize: 13, color: colors.text, marginTop: 6 },
  footer: { height: 10 },
});
