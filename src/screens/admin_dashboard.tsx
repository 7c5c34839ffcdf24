import { useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { statText, writeStatsLines, type AdminStatKey, type AdminStats } from '../models/admin_stats';
import { isolate } from '../ui/bidi';
import { Card } from '../ui/card';
import { colors } from '../ui/colors';
import { Icon, type IconName } from '../ui/icon';
import { Page } from '../ui/page';
import { Text, useTextScale } from '../ui/text';
import { CONTENT_MAX_WIDTH, contentColumn, fontSize, raised, space } from '../ui/theme';

/** A statistic's card value: its text form, "N/A" when the key is absent or null. Keys match exactly. */
function statValue(adminStats: AdminStats, key: AdminStatKey): string {
  return statText(adminStats, key) ?? 'N/A';
}

interface StatCard {
  readonly accent: string;
  readonly icon: IconName;
  readonly label: string;
  readonly value: string;
}

// The icon set we use has no outlined attach_money: the standard one stands in.
function statCards(adminStats: AdminStats): StatCard[] {
  const stat = (key: AdminStatKey) => statValue(adminStats, key);
  // The icons are in the brand's colour, or in the colour of what they count.
  const {
    statCardAccent: brand,
    coursesStatAccent: courses,
    watchedStatAccent: watched,
    adminsStatAccent: admins,
  } = colors;
  return [
    { accent: brand, icon: 'school', label: 'Students', value: stat('total_students') },
    { accent: courses, icon: 'book', label: 'Courses', value: stat('total_courses') },
    { accent: brand, icon: 'video-collection', label: 'Videos', value: stat('total_videos') },
    { accent: watched, icon: 'visibility', label: 'Videos Watched', value: stat('total_videos_watched') },
    { accent: admins, icon: 'admin-panel-settings', label: 'Admins', value: stat('total_admins') },
    { accent: brand, icon: 'people-outline', label: 'Students', value: stat('total_students') },
    { accent: brand, icon: 'attach-money', label: 'Total Sales', value: '320k' },
    { accent: brand, icon: 'pie-chart-outline', label: 'Revenue', value: '45k' },
    { accent: brand, icon: 'people-outline', label: 'Customers', value: '56.4k' },
  ];
}

const TRANSACTIONS = [
  { title: 'CPA Course', subtitle: 'CPA Foundation Level', amount: '2,000' },
  { title: 'Short Courses', subtitle: 'Advanced Excel', amount: '1,500' },
  { title: 'Short Courses', subtitle: 'QuickBooks', amount: '3,000' },
] as const;

/** The admin's home: a welcome, nine statistics cards and the latest transactions. Read-only. */
export function AdminDashboard({ name, adminStats }: { name: string; adminStats: AdminStats }) {
  // In the browser the statistics' line may be long: it is written off the page's thread, after the name's.
  writeStatsLines(adminStats, [`AdminDashboard - Admin Name: ${name}`], 'AdminDashboard - Admin Stats: ');
  const oneColumn = useOneColumn();
  return (
    <DashboardPage>
      {[
        _buildWelcomeSection(name, oneColumn),
        _buildStatsGrid(adminStats, oneColumn),
        _buildTransactionsList(),
      ]}
    </DashboardPage>
  );
}

/**
 * Whether the window is too narrow for two statistics cards side by side: a
 * card's value or label would then have to break inside a word (a page
 * zoomed in on a phone, very large text). The cards then stand one under
 * the other, and the welcome card keeps less room round its text.
 */
function useOneColumn(): boolean {
  const windowWidth = useWindowDimensions().width;
  const textScale = useTextScale();
  const gridWidth = Math.min(windowWidth, CONTENT_MAX_WIDTH) - 2 * PAGE_PADDING;
  const textWidth = (gridWidth - GAP) / 2 - 2 * CARD_PADDING;
  return textWidth < CARD_TEXT_LEAST_WIDTH * textScale;
}

function DashboardPage({ children }: { children: ReactNode[] }) {
  // Nothing on the page takes the focus: in the browser the page itself does.
  return (
    <Page
      contentAfterFrame
      background={colors.dashboardBackground}
      padding={PAGE_PADDING}
      paddingBottom={space.xxxl}
      contentStyle={[styles.content, contentColumn]}
      label="Admin dashboard overview"
    >
      {children}
    </Page>
  );
}

function _buildWelcomeSection(name: string, narrow: boolean) {
  return (
    <Card key="welcome" style={[styles.welcome, narrow && styles.welcomeNarrow]}>
      <Text variant="title" style={styles.welcomeTitle}>{`Welcome, ${isolate(name)}!`}</Text>
      <Text variant="secondary" style={styles.welcomeText}>
        Here&apos;s your dashboard overview
      </Text>
    </Card>
  );
}

function _buildStatsGrid(adminStats: AdminStats, oneColumn: boolean) {
  return <StatsGrid key="grid" cards={statCards(adminStats)} columns={oneColumn ? 1 : 2} />;
}

/**
 * Two columns, filled row by row, or one on a window too narrow for two. A
 * cell is 1.3 times as wide as it is high; once the grid's width is known
 * that height is a least height, so a cell grows with large text instead of
 * cutting it.
 */
function StatsGrid({ cards, columns }: { cards: StatCard[]; columns: 1 | 2 }) {
  const [width, setWidth] = useState<number | null>(null);
  const cellSize =
    width === null
      ? styles.cell
      : { flex: 1, minHeight: (width - (columns - 1) * GAP) / columns / CELL_RATIO };
  const rows: StatCard[][] = [];
  for (let i = 0; i < cards.length; i += columns) rows.push(cards.slice(i, i + columns));
  return (
    <View style={styles.grid} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {rows.map((row, r) => (
        <View key={r} style={styles.gridRow}>
          {row.map((card, c) => (
            <View key={c} style={cellSize}>
              {_buildStatCard(card.accent, card.icon, card.label, card.value)}
            </View>
          ))}
          {row.length < columns && <View style={cellSize} />}
        </View>
      ))}
    </View>
  );
}

function _buildStatCard(accent: string, icon: IconName, label: string, value: string) {
  return (
    <View style={styles.statCard} accessible accessibilityLabel={`${label}: ${value}`}>
      <Icon name={icon} size={24} color={accent} />
      <View style={styles.statFree} />
      {/* The service's value, or a fixed figure: isolated either way. */}
      <Text variant="value">{isolate(value)}</Text>
      <Text variant="secondary">{label}</Text>
    </View>
  );
}

function _buildTransactionsList() {
  return (
    <View key="transactions" style={styles.transactions}>
      <Text variant="heading" style={styles.transactionsHeading} level={2}>
        All transactions
      </Text>
      {TRANSACTIONS.map((t, i) => (
        <View key={i}>{_buildTransactionItem(t.title, t.subtitle, t.amount)}</View>
      ))}
    </View>
  );
}

function _buildTransactionItem(title: string, subtitle: string, amount: string) {
  return (
    <View style={styles.transaction}>
      <View style={styles.transactionText}>
        <Text variant="heading" style={styles.transactionTitle}>
          {title}
        </Text>
        <Text variant="secondary" style={styles.transactionSubtitle}>
          {subtitle}
        </Text>
      </View>
      <Text variant="value" style={styles.amount}>
        {amount}
      </Text>
    </View>
  );
}

const PAGE_PADDING = space.l;
const GAP = 16;
const CELL_RATIO = 1.3;
const CARD_PADDING = 14;
/**
 * The width a card's text needs at the standard text size, so that no value
 * or label breaks inside a word: the longest of them ("Customers", "56.4k"),
 * with some room to spare.
 */
const CARD_TEXT_LEAST_WIDTH = 80;

const styles = StyleSheet.create({
  content: { alignItems: 'stretch' },
  welcome: { padding: space.xl, marginBottom: space.xxl },
  welcomeNarrow: { padding: space.m },
  welcomeTitle: { fontSize: fontSize.display, marginBottom: 6 },
  welcomeText: { fontSize: fontSize.body },
  grid: { gap: GAP, marginBottom: 28 },
  gridRow: { flexDirection: 'row', gap: GAP },
  cell: { flex: 1, aspectRatio: CELL_RATIO },
  statCard: { ...raised, flex: 1, padding: CARD_PADDING },
  statFree: { flex: 1 },
  transactions: { alignItems: 'stretch' },
  transactionsHeading: { marginBottom: space.m },
  // The amount stands at the end of the title's line, or on a line of its
  // own below where the two no longer fit side by side: no word is broken.
  transaction: {
    ...raised,
    padding: space.l,
    marginBottom: space.m,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: space.m,
  },
  transactionText: { flexGrow: 1, flexShrink: 1 },
  transactionTitle: { fontSize: fontSize.body },
  transactionSubtitle: { marginTop: space.hair },
  amount: { fontSize: fontSize.heading, marginLeft: 'auto' },
});
