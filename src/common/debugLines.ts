/**
 * The fixed lines the app writes to its debug log, in one place: the restaurant's support staff
 * read these in the console, so their wording does not change with the code around them.
 * Lines that carry a value start with the opening given here.
 */
export const debugLines = {
  loginFound: ['krdm ba true', 'getUserLogin DONE'],
  loginNotFound: 'leraia false a',
  signInFound: 'eeeeee tawawaaaaaaaaa',
  checkFound: 'final point in method',
  passwordNotRehashed: 'password kept unhashed: ',

  userAdded: 'user added',
  userNotAdded: 'faild to add user ',
  passwordUpdated: 'password Updated',
  passwordNotUpdated: 'Failed to update user: ',

  branchChosen: 'shweny kotay amaia ',
  kurdishDish: 'kurdy : ',
  arabicCategory: 'nnn',
  arabicDish: '3araby : ',
  menuIdClash: 'menu_id shared by two dishes: ',
  untitledCategory: 'category ',

  basketDish: 'dddddd : ',
  orderAdded: 'order added',
  orderFailed: 'faild to add order ',
  orderWithoutCustomer: 'order not sent: no signed-in customer',

  deletionFailed: 'Error updating document ',
  deletionDone: 'Document deleted',
} as const;
