import MuiDivider from '@mui/material/Divider';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useId } from 'react';
import type { Activity } from '../../domain-model/activity';
import type { Department } from '../../domain-model/department';
import type { Organization } from '../../domain-model/organization';
import { OrganizationManager } from '../../managers/organization-manager';
import { hasData, hasError } from '../../platform/command';
import { debugLog } from '../../platform/debug-log';
import { useNavigation, type Navigation } from '../../platform/navigator';
import { sl } from '../../platform/service-registry';
import { SharedElement } from '../../platform/shared-element';
import { BackTitleBar } from '../../widgets/back-title-bar';
import { Divider } from '../../widgets/divider';
import { LoadingIndicatorWithText } from '../../widgets/loading-indicator-with-text';
import { PageCard } from '../../widgets/page-card';
import { RaisedGradientButton } from '../../widgets/raised-gradient-button';
import { body1 } from '../../theme/app-settings';
import { PageHeader } from './page-header';
import { useSharedCommandRun } from './use-shared-command-run';

/**
 * One club: its picture, description, and per department the activities, each with the way
 * to its passes.
 */
export function OrganizationPage({ id }: { id: number }) {
  const navigation = useNavigation();
  const organizations = sl.get(OrganizationManager);
  const outcome = useSharedCommandRun(organizations.fetchOrganization, id);
  const failure = outcome !== undefined && hasError(outcome) ? outcome.error : undefined;
  useEffect(() => {
    if (failure !== undefined) debugLog('Ez a hiba > ', failure);
  }, [failure]);

  const back = () => {
    if (organizations.newOrganization) {
      // Just joined: the list under this page predates the club. A fresh list as the only
      // page is where the member would have been had he opened the club from the list.
      organizations.newOrganization = false;
      navigation.replaceAll('/organizations');
    } else {
      navigation.pop();
    }
  };

  const organization = outcome !== undefined && hasData(outcome) ? outcome.data : undefined;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <BackTitleBar title={organization?.name ?? ''} onBack={back} />
      {organization !== undefined ? (
        <PageCard roundedTopOnly>
          <OrganizationContent organization={organization} navigation={navigation} />
        </PageCard>
      ) : failure !== undefined ? (
        <Box
          role="alert"
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
        >
          <Typography sx={{ textAlign: 'center' }}>
            Hiba történt az egyesület adatainak betöltése közben.
          </Typography>
        </Box>
      ) : (
        <LoadingIndicatorWithText text="Egyesület adatainak betöltése..." />
      )}
    </Box>
  );
}

function OrganizationContent({
  organization,
  navigation,
}: {
  organization: Organization;
  navigation: Navigation;
}) {
  return (
    <>
      <PageHeader
        imageUrl={organization.backDropUrl}
        name={organization.name}
        sharedTag={`organization-${organization.id}-image`}
      />
      <Box sx={{ px: '16px' }}>
        <Divider height={25} />
        <Typography sx={body1}>{organization.description}</Typography>
        <Divider height={25} />
        {(organization.departments ?? []).map((department) => (
          <DepartmentSection key={department.id} department={department} navigation={navigation} />
        ))}
      </Box>
    </>
  );
}

function DepartmentSection({
  department,
  navigation,
}: {
  department: Department;
  navigation: Navigation;
}) {
  const titleId = useId();
  return (
    <Box component="section" aria-labelledby={titleId}>
      <Typography id={titleId} component="h3" sx={{ fontWeight: 700, fontSize: 17 }}>
        {department.name}
      </Typography>
      <MuiDivider sx={{ mt: '4px' }} />
      <Divider height={25} />
      {department.activities.map((activity) => (
        <ActivityEntry
          key={activity.id}
          activity={activity}
          onOpen={() => navigation.push('/activity/' + String(activity.id))}
        />
      ))}
    </Box>
  );
}

function ActivityEntry({ activity, onOpen }: { activity: Activity; onOpen: () => void }) {
  const titleId = useId();
  return (
    <Box component="article" aria-labelledby={titleId}>
      <Box sx={{ display: 'flex', gap: '16px', alignItems: 'center' }}>
        <Avatar src={activity.imageUrl || undefined} alt="" sx={{ width: 80, height: 80 }} />
        <Box sx={{ minWidth: 0 }}>
          <SharedElement tag={`activity-title-${activity.id}`}>
            <Typography id={titleId} component="h4" sx={{ fontWeight: 700, fontSize: 16 }}>
              {activity.name}
            </Typography>
          </SharedElement>
          <Typography sx={{ ...body1, mt: '4px' }}>{activity.description}</Typography>
        </Box>
      </Box>
      <Divider height={12} />
      <RaisedGradientButton onClick={onOpen}>
        <Typography sx={{ color: '#FFFFFF', fontSize: 15 }}>
          Elérhető bérletek / Vásárlás
        </Typography>
      </RaisedGradientButton>
      <Divider height={25} />
    </Box>
  );
}
