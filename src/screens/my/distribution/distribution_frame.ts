/** The profile form of the my page: edit with `isdis`, else add; either way the window closes after. */
import { definePage } from '../../../core/screen';
import { distributionForm } from './distribution-form';

export default definePage((s) => {
  const isdis = s.params.isdis === true;
  return distributionForm(s, {
    readOnly: false,
    disdata: isdis ? s.params.disdata : undefined,
    purpose: isdis ? 'editdis' : 'adddis',
    // The join screen needs a shop, which the my page has not got: back to the my page instead.
    afterCreate: () => s.host.screens.closeWin(),
  });
});
