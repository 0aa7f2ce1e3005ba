// On web a list's sticky headers are siblings that all stick to the top: none pushes another away.
// Here each section holds its own header, which sticks only while its section is in view.
import { useState } from 'react';
import { ScrollView, View, type ViewStyle } from 'react-native';

import { RuleRow, SectionHeader, styles } from './rule-rows';
import { RULES } from './rules';
import { AppBar } from '../widgets/AppBar';

// The browser's own sticky placement, which the style types do not list.
const sticky = { position: 'sticky', top: 0, zIndex: 1 } as unknown as ViewStyle;

/** "Rules": the NSE and MCX rules, each section's header held at the top while its rules scroll by. */
export function RulesScreen() {
  // The last section is at least as tall as the view, so that it too can reach the top.
  const [viewHeight, setViewHeight] = useState(0);
  return (
    <View style={styles.page} testID="rules-screen">
      <AppBar title="Rules" />
      <ScrollView alwaysBounceVertical onLayout={(e) => setViewHeight(e.nativeEvent.layout.height)}>
        {RULES.map((section, s) => (
          <View key={section.title} style={s === RULES.length - 1 ? { minHeight: viewHeight } : undefined}>
            <View style={sticky}>
              <SectionHeader title={section.title} />
            </View>
            {section.data.map((text, i) => (
              <RuleRow key={`${i}-${text.slice(0, 12)}`} number={i + 1} text={text} />
            ))}
            <View style={styles.footer} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}
