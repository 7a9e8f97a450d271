import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import type { User } from '../../domain-model/user';
import { useScreenModel } from '../../kit/screens/use-screen-model';
import { Divider } from '../../widgets/divider';
import { RaisedGradientButton } from '../../widgets/raised-gradient-button';
import { subhead, title } from '../../theme/app-settings';
import { CheckoutFrame } from './checkout-frame';
import { OrderSummary } from './order-summary';
import { ProfileSelectorScreenModel } from './profile-selector-screen-model';

/** For whom the pass is bought: the member himself or one of his further profiles. */
export function ProfileSelectorPage() {
  const { model, view } = useScreenModel((screen) => new ProfileSelectorScreenModel(screen));
  return (
    <CheckoutFrame view={view} onRetry={() => model.load()}>
      {(draft) => (
        <>
          <OrderSummary draft={draft} />
          {draft.user && (
            <Beneficiaries
              user={draft.user}
              onChoose={(profileId) => void model.choose(profileId)}
              onManageProfiles={() => model.manageProfiles()}
            />
          )}
        </>
      )}
    </CheckoutFrame>
  );
}

interface BeneficiariesProps {
  readonly user: User;
  /** The profile's id, or none for the member himself. */
  readonly onChoose: (profileId?: number) => void;
  readonly onManageProfiles: () => void;
}

function Beneficiaries({ user, onChoose, onManageProfiles }: BeneficiariesProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Divider height={20} />
      <Typography component="h2" sx={title}>
        Kinek veszem?
      </Typography>
      <Divider height={20} />
      <ProfileRow name={user.billingName} onClick={() => onChoose()} />
      {(user.connectedProfiles ?? []).map((profile, index) => (
        <Fragment key={profile.id ?? `profile-${index}`}>
          <Divider height={20} />
          <ProfileRow name={profile.billingName} onClick={() => onChoose(profile.id)} />
          <Divider height={20} />
          <Divider height={20} />
          <RaisedGradientButton onClick={onManageProfiles}>
            <Typography sx={{ color: '#FFFFFF', fontWeight: 700 }}>Profilok kezelése</Typography>
          </RaisedGradientButton>
          <Divider height={20} />
        </Fragment>
      ))}
    </Box>
  );
}

function ProfileRow({ name, onClick }: { name: string | undefined; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ display: 'flex', alignItems: 'center', gap: 2, justifyContent: 'flex-start', p: 0.5 }}
    >
      <Box
        sx={{
          width: 66,
          height: 66,
          flexShrink: 0,
          borderRadius: '50%',
          backgroundColor: '#B7C3EE',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src="/assets/icon/avatar.png" alt="" width={33} />
      </Box>
      <Typography sx={{ ...subhead, flex: 1, textAlign: 'left' }}>{name ?? ''}</Typography>
      <img src="/assets/icon/chevron_right.png" alt="" width={25} />
    </ButtonBase>
  );
}
