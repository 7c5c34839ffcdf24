import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { writeLine } from '../platform/console';
import { textForm, type JsonObject } from '../platform/json';
import { useAppNavigation } from '../platform/navigation';
import { Card, raised } from '../platform/ui/card';
import { colors } from '../platform/ui/colors';
import { IconButton, type IconName } from '../platform/ui/icon_button';

/** A statistic's card value: its text form, "N/A" when the key is absent or null. Keys match exactly. */
function statValue(adminStats: JsonObject, key: string): string {
  const value = adminStats.get(key);
  return value === undefined || value === null ? 'N/A' : textForm(value);
}

interface StatCard {
  readonly accent: string;
  readonly icon: IconName;
  readonly label: string;
  readonly value: string;
}

// The icon set we use has no outlined attach_money: the standard one stands in.
function statCards(adminStats: JsonObject): StatCard[] {
  const stat = (key: string) => statValue(adminStats, key);
  return [
    { accent: '#800000', icon: 'school', label: 'Students', value: stat('total_students') },
    { accent: '#008080', icon: 'book', label: 'Courses', value: stat('total_courses') },
    { accent: '#800000', icon: 'video-collection', label: 'Videos', value: stat('total_videos') },
    { accent: '#FFD700', icon: 'visibility', label: 'Videos Watched', value: stat('total_videos_watched') },
    { accent: '#A52A2A', icon: 'admin-panel-settings', label: 'Admins', value: stat('total_admins') },
    { accent: '#800000', icon: 'people-outline', label: 'Students', value: stat('total_students') },
    { accent: '#800000', icon: 'attach-money', label: 'Total Sales', value: '320k' },
    { accent: '#800000', icon: 'pie-chart-outline', label: 'Revenue', value: '45k' },
    { accent: '#800000', icon: 'people-outline', label: 'Customers', value: '56.4k' },
  ];
}

const TRANSACTIONS = [
  { title: 'CPA Course', subtitle: 'CPA Foundation Level', amount: '2,000' },
  { title: 'Short Courses', subtitle: 'Advanced Excel', amount: '1,500' },
  { title: 'Short Courses', subtitle: 'QuickBooks', amount: '3,000' },
] as const;

/** The admin's log-out: writes its line, then leaves for a new sign-in screen. */
export function AdminLogOutAction() {
  const navigation = useAppNavigation();
  return (
    <IconButton
      icon="logout"
      color={colors.adminLogout}
      label="Log out"
      onPress={() => {
        writeLine('Logging out and navigating to Login page');
        navigation.logOut();
      }}
    />
  );
}

/** The admin's home: a welcome, nine statistics cards and the latest transactions. Read-only. */
export function AdminDashboard({ name, adminStats }: { name: string; adminStats: JsonObject }) {
  writeLine(`AdminDashboard - Admin Name: ${name}`);
  writeLine(`AdminDashboard - Admin Stats: ${textForm(adminStats)}`);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {_buildWelcomeSection(name)}
      {_buildStatsGrid(adminStats)}
      {_buildTransactionsList()}
    </ScrollView>
  );
}

function _buildWelcomeSection(name: string) {
  return (
    <Card style={styles.welcome}>
      <Text style={styles.welcomeTitle}>{`Welcome, ${name}!`}</Text>
      <Text style={styles.welcomeText}>Here&apos;s your dashboard overview</Text>
    </Card>
  );
}

function _buildStatsGrid(adminStats: JsonObject) {
  const cards = statCards(adminStats);
  const rows: StatCard[][] = [];
  for (let i = 0; i < cards.length; i += 2) rows.push(cards.slice(i, i + 2));
  return (
    <View style={styles.grid}>
      {rows.map((row, r) => (
        <View key={r} style={styles.gridRow}>
          {row.map((card, c) => (
            <View key={c} style={styles.cell}>
              {_buildStatCard(card.accent, card.icon, card.label, card.value)}
            </View>
          ))}
          {row.length === 1 && <View style={styles.cell} />}
        </View>
      ))}
    </View>
  );
}

function _buildStatCard(accent: string, icon: IconName, label: string, value: string) {
  return (
    <View style={styles.statCard} accessible accessibilityLabel={`${label}: ${value}`}>
      <MaterialIcons name={icon} size={24} color={accent} />
      <View style={styles.statFree} />
      <Text style={styles.statValue} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.statLabel} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

function _buildTransactionsList() {
  return (
    <View style={styles.transactions}>
      <Text style={styles.transactionsHeading} accessibilityRole="header">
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
        <Text style={styles.transactionTitle}>{title}</Text>
        <Text style={styles.transactionSubtitle}>{subtitle}</Text>
      </View>
      <Text style={styles.amount}>{amount}</Text>
    </View>
  );
}

const GAP = 16;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
  content: { padding: 16, paddingBottom: 32, alignItems: 'stretch' },
  welcome: { padding: 20, marginBottom: 24 },
  welcomeTitle: { fontSize: 24, fontWeight: 'bold', color: colors.primaryText, marginBottom: 6 },
  welcomeText: { fontSize: 16, color: colors.secondaryText },
  grid: { gap: GAP, marginBottom: 28 },
  gridRow: { flexDirection: 'row', gap: GAP },
  cell: { flex: 1, aspectRatio: 1.3 },
  statCard: { ...raised, flex: 1, padding: 14 },
  statFree: { flex: 1 },
  statValue: { fontSize: 24, fontWeight: 'bold', color: colors.primaryText },
  statLabel: { fontSize: 14, color: colors.secondaryText },
  transactions: { alignItems: 'stretch' },
  transactionsHeading: { fontSize: 18, fontWeight: 'bold', color: colors.primaryText, marginBottom: 12 },
  transaction: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 16,
    marginBottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  transactionText: { flex: 1 },
  transactionTitle: { fontSize: 16, fontWeight: 'bold', color: colors.primaryText },
  transactionSubtitle: { fontSize: 14, color: colors.secondaryText, marginTop: 2 },
  amount: { fontSize: 18, fontWeight: 'bold', color: colors.primaryText },
});
