/**
 * The join screen's form: the profile read-only when there is one, else the
 * empty form, whose create reopens the join screen for this same shop.
 */
import { definePage } from '../../core/screen';
import { distributionForm } from '../my/distribution/distribution-form';

export default definePage((s) => {
  const { c_id } = s.params;
  const isdis = s.params.isdis === true;
  return distributionForm(s, {
    readOnly: isdis,
    disdata: isdis ? s.params.disdata : undefined,
    purpose: 'adddis',
    afterCreate: () =>
      s.host.screens.openWin({
        name: 'distribution',
        page: 'shop/distribution',
        params: { c_id },
        reload: true,
      }),
  });
});
