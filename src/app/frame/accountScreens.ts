/** The account area's screens arrive on demand, apart from the first load. */
export const loadAccountScreens = () => import('../../account/screens');
