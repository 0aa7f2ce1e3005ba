import { SectionList, View } from 'react-native';

import { RuleRow, SectionHeader, styles } from './rule-rows';
import { RULES } from './rules';
import { AppBar } from '../widgets/AppBar';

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
        renderSectionHeader={({ section }) => <SectionHeader title={section.title} />}
        renderItem={({ item, index }) => <RuleRow number={index + 1} text={item} />}
        renderSectionFooter={() => <View style={styles.footer} />}
      />
    </View>
  );
}
