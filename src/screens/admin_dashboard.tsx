import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { writeLine } from '../console';
import { statText, writeStatsLines, type AdminStatKey, type AdminStats } from '../models/admin_stats';
import { isolate } from '../ui/bidi';
import { Card } from '../ui/card';
import { colors } from '../ui/colors';
import { Icon, type IconName } from '../ui/icon';
import { LogOutButton } from '../ui/log_out_button';
import { Page } from '../ui/page';
import { Text } from '../ui/text';
import { contentColumn, fontSize, raised, space } from '../ui/theme';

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

/** The admin's log-out: writes its line, then leaves for a new sign-in screen. */
export function AdminLogOutAction({ onLogOut }: { onLogOut: () => void }) {
  return (
    <LogOutButton
      color={colors.adminLogOut}
      onPress={() => {
        writeLine('Logging out and navigating to Login page');
        onLogOut();
      }}
    />
  );
}

/** The admin's home: a welcome, nine statistics cards and the latest transactions. Read-only. */
export function AdminDashboard({ name, adminStats }: { name: string; adminStats: AdminStats }) {
  // In the browser the statistics' line may be long: it is written off the page's thread, after the name's.
  writeStatsLines(adminStats, [`AdminDashboard - Admin Name: ${name}`], 'AdminDashboard - Admin Stats: ');
  return (
    <DashboardPage>
      {[_buildWelcomeSection(name), _buildStatsGrid(adminStats), _buildTransactionsList()]}
    </DashboardPage>
  );
}

function DashboardPage({ children }: { children: ReactNode[] }) {
  // Nothing on the page takes the focus: in the browser the page itself does.
  return (
    <Page
      background={colors.dashboardBackground}
      padding={space.l}
      paddingBottom={space.xxxl}
      contentStyle={[styles.content, contentColumn]}
      label="Admin dashboard overview"
    >
      {children}
    </Page>
  );
}

function _buildWelcomeSection(name: string) {
  return (
    <Card key="welcome" style={styles.welcome}>
      <Text variant="title" style={styles.welcomeTitle}>{`Welcome, ${isolate(name)}!`}</Text>
      <Text variant="secondary" style={styles.welcomeText}>
        Here&apos;s your dashboard overview
      </Text>
    </Card>
  );
}

function _buildStatsGrid(adminStats: AdminStats) {
  return <StatsGrid key="grid" cards={statCards(adminStats)} />;
}

/**
 * Two columns, filled row by row. A cell is 1.3 times as wide as it is high;
 * once the grid's width is known that height is a least height, so a cell
 * grows with large text instead of cutting it.
 */
function StatsGrid({ cards }: { cards: StatCard[] }) {
  const [width, setWidth] = useState<number | null>(null);
  const cellSize = width === null ? styles.cell : { flex: 1, minHeight: (width - GAP) / 2 / CELL_RATIO };
  const rows: StatCard[][] = [];
  for (let i = 0; i < cards.length; i += 2) rows.push(cards.slice(i, i + 2));
  return (
    <View style={styles.grid} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {rows.map((row, r) => (
        <View key={r} style={styles.gridRow}>
          {row.map((card, c) => (
            <View key={c} style={cellSize}>
              {_buildStatCard(card.accent, card.icon, card.label, card.value)}
            </View>
          ))}
          {row.length === 1 && <View style={cellSize} />}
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

const GAP = 16;
const CELL_RATIO = 1.3;

const styles = StyleSheet.create({
  content: { alignItems: 'stretch' },
  welcome: { padding: space.xl, marginBottom: space.xxl },
  welcomeTitle: { fontSize: fontSize.display, marginBottom: 6 },
  welcomeText: { fontSize: fontSize.body },
  grid: { gap: GAP, marginBottom: 28 },
  gridRow: { flexDirection: 'row', gap: GAP },
  cell: { flex: 1, aspectRatio: CELL_RATIO },
  statCard: { ...raised, flex: 1, padding: 14 },
  statFree: { flex: 1 },
  transactions: { alignItems: 'stretch' },
  transactionsHeading: { marginBottom: space.m },
  transaction: {
    ...raised,
    padding: space.l,
    marginBottom: space.m,
    flexDirection: 'row',
    alignItems: 'center',
  },
  transactionText: { flex: 1 },
  transactionTitle: { fontSize: fontSize.body },
  transactionSubtitle: { marginTop: space.hair },
  amount: { fontSize: fontSize.heading },
});
