import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { greyButtonGradient, RaisedGradientButton } from '../../widgets/raised-gradient-button';

/** Asks whether to leave a club; answers true for "Igen", false for "Mégse". */
export function LeaveOrganizationDialog({ answer }: { answer: (leave: boolean) => void }) {
  return (
    <>
      <DialogTitle sx={{ textAlign: 'center', fontSize: 18 }}>
        Biztosan eltávolítod az egyesületet?
      </DialogTitle>
      <DialogActions sx={{ justifyContent: 'center', gap: '16px', pb: '20px' }}>
        <RaisedGradientButton
          width={100}
          gradient={greyButtonGradient}
          onClick={() => answer(false)}
        >
          <Typography sx={{ color: '#FFFFFF' }}>Mégse</Typography>
        </RaisedGradientButton>
        <RaisedGradientButton width={100} onClick={() => answer(true)}>
          <Typography sx={{ color: '#FFFFFF' }}>Igen</Typography>
        </RaisedGradientButton>
      </DialogActions>
    </>
  );
}
