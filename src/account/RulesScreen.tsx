import { SectionList, StyleSheet, View } from 'react-native';

import { RULES } from './rules';
import { Text } from '../core/Text';
import { colors } from '../core/theme';
import { AppBar } from '../widgets/AppBar';

function RuleRow({ number, text }: { number: number; text: string }) {
  return (
    <View style={styles.rule} testID="rule-row">
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{number}</Text>
      </View>
      <Text style={styles.ruleText}>{text}</Text>
    </View>
  );
}

/** "Rules": the NSE and MCX rules, each section's header held at the top while its rules scroll by. */
export function RulesScreen() {
  return (
    <View style={styles.page} testID="rules-screen">
      <AppBar title="Rules" />
      <SectionList
        sections={RULES}
        keyExtractor={(text, i) => `${i}-${text.slice(0, 12)}`}
        stickySectionHeadersEnabled
        initialNumToRender={30}
        alwaysBounceVertical
        renderSectionHeader={({ section }) => (
          <View style={styles.header} testID={`rules-header-${section.title}`}>
            <Text style={styles.headerText} accessibilityRole="header">
              {section.title}
            </Text>
          </View>
        )}
        renderItem={({ item, index }) => <RuleRow number={index + 1} text={item} />}
        renderSectionFooter={() => <View style={styles.footer} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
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
