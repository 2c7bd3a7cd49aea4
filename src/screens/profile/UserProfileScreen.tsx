/*
 * Shows a signed-in customer's own profile as one scrolling page: an identity card, two referral
 * tiles, two groups of detail rows and three buttons. It keeps no state of its own; everything
 * shown comes from one hook call, and a change in the hook's data redraws the page. Two of the
 * buttons navigate directly, while the logout button hands over to the hook, which asks first and
 * navigates afterwards.
 */
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { BackHeader } from '@/screens/common/BackHeader';
import { DetailRow } from '@/screens/common/DetailRow';
import { Badge, listStyles, Tile, TileRow } from '@/screens/common/ListPieces';
import { CardSection } from '@/screens/common/RequestPieces';
import { AppButton, colors, formatPkr, InfoCard, Screen, spacing, typography } from '@/ui';
import { Icon } from '@/ui/Icon';

import { useUserProfile } from './useUserProfile';

export function UserProfileScreen() {
  // The first four values and `loginId` already have their fallbacks applied, whereas `profile`
  // and `account` are raw documents that can be null, hence the `?.` on each read below. The
  // heading and the "Full Name" row can therefore differ: with no document the heading reads
  // "User" while the row is handed undefined.
  const { name, state, balance, code, profile, account, loginId, askLogout } = useUserProfile();
  return (
    <Screen scroll contentContainerStyle={listStyles.content}>
      <BackHeader right={<Badge text="Profile" />} />
      <InfoCard style={styles.identity}>
        <Icon name="person-outline" size={40} color={colors.primaryDark} />
        <View style={styles.identityTexts}>
          <Text style={styles.name} role="heading">
            {name}
          </Text>
          <Text style={listStyles.strong}>{state}</Text>
        </View>
      </InfoCard>
      <TileRow>
        <Tile label="Referral Balance" value={formatPkr(balance)} />
        <Tile label="Referral Code" value={code} />
      </TileRow>
      <CardSection title="Personal Details">
        <DetailRow label="Full Name" value={profile?.fullName} />
        <DetailRow label="Login ID" value={loginId} />
        <DetailRow label="Phone Number" value={profile?.phoneNumber} />
        <DetailRow label="WhatsApp Number" value={profile?.whatsappNumber} />
      </CardSection>
      <CardSection>
        <View style={styles.credentialsHead}>
          <Icon name="key-outline" size={20} color={colors.primaryDark} />
          <Text style={listStyles.strong}>Velmora Credentials</Text>
        </View>
        <DetailRow label="Username" value={account?.username} />
        <DetailRow label="Password" value={account?.password} />
        <DetailRow label="Credential Status" value={account?.status} />
      </CardSection>
      <AppButton title="View Referral Earnings" onPress={() => router.push('/(user)/referrals')} />
      <AppButton
        title="Contact Live Support"
        variant="ghost"
        onPress={() => router.push('/(support)/live-chat')}
      />
      <AppButton title="Logout" variant="danger" onPress={askLogout} />
    </Screen>
  );
}

/**
 * `identityTexts` takes the width left beside the icon, so a long name wraps inside the card.
 */
const styles = StyleSheet.create({
  identity: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  identityTexts: { flex: 1, gap: 2 },
  name: { ...typography.xl, fontWeight: '800', color: colors.navy },
  credentialsHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
