import MuiDivider from '@mui/material/Divider';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { Activity } from '../../domain-model/activity';
import type { Department } from '../../domain-model/department';
import type { Organization } from '../../domain-model/organization';
import { SharedElement } from '../../kit/navigation/shared-element';
import { useScreenModel } from '../../kit/screens/use-screen-model';
import { BackTitleBar } from '../../widgets/back-title-bar';
import { Divider } from '../../widgets/divider';
import { LoadingIndicatorWithText } from '../../widgets/loading-indicator-with-text';
import { PageCard } from '../../widgets/page-card';
import { RaisedGradientButton } from '../../widgets/raised-gradient-button';
import { RetryMessage } from '../../widgets/retry-message';
import { body1 } from '../../theme/app-settings';
import { OrganizationScreenModel } from './organization-screen-model';
import { PageHeader } from './page-header';

/**
 * One club: its picture, description, and per department the activities, each with the way
 * to its passes.
 */
export function OrganizationPage({ id }: { id: number }) {
  const { model, view } = useScreenModel((screen) => new OrganizationScreenModel(screen, id));
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <BackTitleBar
        title={view.kind === 'loaded' ? view.value.name : ''}
        onBack={() => model.back()}
      />
      {view.kind === 'loaded' && (
        <PageCard roundedTopOnly>
          <OrganizationContent
            organization={view.value}
            onOpen={(activity) => model.openActivity(activity)}
          />
        </PageCard>
      )}
      {view.kind === 'failed' && (
        // The message announces itself.
        <Box
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
        >
          <RetryMessage
            message="Hiba történt az egyesület adatainak betöltése közben."
            failure={view.error}
            onRetry={() => model.load()}
          />
        </Box>
      )}
      {view.kind === 'loading' && (
        <LoadingIndicatorWithText text="Egyesület adatainak betöltése..." />
      )}
    </Box>
  );
}

function OrganizationContent({
  organization,
  onOpen,
}: {
  organization: Organization;
  onOpen: (activity: Activity) => void;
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
          <DepartmentSection key={department.id} department={department} onOpen={onOpen} />
        ))}
      </Box>
    </>
  );
}

function DepartmentSection({
  department,
  onOpen,
}: {
  department: Department;
  onOpen: (activity: Activity) => void;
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
        <ActivityEntry key={activity.id} activity={activity} onOpen={() => onOpen(activity)} />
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
