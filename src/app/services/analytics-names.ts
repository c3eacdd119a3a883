/**
 * Every name the app reports to the analytics service, in one place: screen
 * names, event names (fixed and built at run time), parameter keys and the
 * user property. The hosted reports are read by these exact texts, so a
 * screen or event uses a name from here and never spells one out itself.
 */

/** Screen names: the page's upper-camel-case name ending in "Page". */
export const ScreenName = {
  // app frame and account tab
  home: 'HomePage',
  lists: 'ListsPage',
  notes: 'NotesPage',
  account: 'AccountPage',
  friends: 'FriendsPage',
  settings: 'SettingsPage',
  // introduction
  slideOne: 'SlideOnePage',
  slideTwo: 'SlideTwoPage',
  // lists, items, groups, categories and notes
  items: 'ItemsPage',
  createItem: 'CreateItemPage',
  editItem: 'EditItemPage',
  createList: 'CreateListPage',
  editList: 'EditListPage',
  groups: 'GroupsPage',
  editGroup: 'EditGroupPage',
  editGroupsList: 'EditGroupsListPage',
  editCategory: 'EditCategoryPage',
  // accounts, friends, sharing, settings and feedback
  login: 'LoginPage',
  signUp: 'SignUpPage',
  forgotPassword: 'ForgotPasswordPage',
  enterEmail: 'EnterEmailPage',
  deleteAccount: 'DeleteAccountPage',
  shareList: 'ShareListPage',
  feedback: 'FeedbackPage',
} as const;

export type ScreenName = (typeof ScreenName)[keyof typeof ScreenName];

/** Event names with a fixed text. */
export const AnalyticsEvent = {
  // introduction
  introNextToSlideTwo: 'intro_next_to_slide_two',
  introBackToSlideOne: 'intro_back_to_slide_one',
  completeIntro: 'complete_intro',
  // lists, items, groups, categories and notes
  createItem: 'create_item',
  updateItem: 'update_item',
  deleteItem: 'delete_item',
  createList: 'create_list',
  updateList: 'update_list',
  deleteList: 'delete_list',
  createNote: 'create_note',
  updateNote: 'update_note',
  createGroup: 'create_group',
  createCategory: 'create_category',
  updateCategory: 'update_category',
  deleteCategory: 'delete_category',
  deleteAllCheckedItems: 'delete_all_checked_items',
  deleteOnCheck: 'delete_on_check',
  selectCategory: 'select_category',
  selectGroup: 'select_group',
  sortByGroup: 'sort_by_group',
  syncItems: 'sync_items',
  syncUsersLists: 'sync_users_lists',
  reloadItems: 'reload_items',
  reloadCategoriesItems: 'reload_categories_items',
  exportedPdf: 'exported_pdf',
  loadBulkActions: 'load_bulk_actions',
  bulkActionEvent: 'bulk_action_event',
  cancelBulkActionPrompt: 'cancel_bulk_action_prompt',
  confirmedItemInstructions: 'confirmed_item_instructions',
  showWrittenReviewPrompt: 'show_written_review_prompt',
  showPluginReviewPrompt: 'show_plugin_review_prompt',
  // accounts, friends, sharing, settings and feedback
  confirmFriend: 'confirm_friend',
  deleteFriend: 'delete_friend',
  deleteInvite: 'delete_invite',
  inviteSent: 'invite_sent',
  inviteSentSharedList: 'invite_sent_shared_list',
  resendInviteSent: 'resend_invite_sent',
  tappedAddFriend: 'tapped_add_friend',
  gotItFriendInstructions: 'got_it_friend_instructions',
  gotItShareListInviteInstructions: 'got_it_share_list_invite_instructions',
  sharedList: 'shared_list',
  unsharedList: 'unshared_list',
  deletedAccount: 'deleted_account',
  updatedEmail: 'updated_email',
  logout: 'logout',
  skippedLoginTried: 'skipped_login_tried',
  skippedLoginSucceeded: 'skipped_login_succeeded',
  skippedLoginSignUpSucceeded: 'skipped_login_sign_up_succeeded',
  skippedLoginAccountExists: 'skipped_login_account_exists',
  submitContactForm: 'submit_contact_form',
  submitFeedbackContactForm: 'submit_feedback_contact_form',
  closedFeedbackPage: 'closed_feedback_page',
  maybeLaterFeedbackForm: 'maybe_later_feedback_form',
  tappedStarsFeedback: 'tapped_stars_feedback',
  fiveStarsMaybeLater: '5_stars_maybe_later',
  acceptedReviewPrompt: 'accepted_review_prompt',
  // the hosted service's standard events, sent by logSignUp and logLogin
  signUp: 'sign_up',
  login: 'login',
} as const;

/** Event names that join fixed text and a value known only at run time. */
export const AnalyticsEventName = {
  /** "item_" and the item's new state ("on" or "off"). */
  itemState: (state: string): string => `item_${state}`,
  /** "list_" and the list's new state. */
  listState: (state: string): string => `list_${state}`,
  /** "sort_items_" and the item sort key. */
  sortItems: (sortKey: string): string => `sort_items_${sortKey}`,
  /** "sort_lists_" and the list sort key. */
  sortLists: (sortKey: string): string => `sort_lists_${sortKey}`,
  /** "sort_friends_" and the friends view shown. */
  sortFriends: (view: string): string => `sort_friends_${view}`,
  /** A checked state followed by "_all_items". */
  allItems: (checkedState: string): string => `${checkedState}_all_items`,
  /** A quantity change ("increment" or "decrement") followed by "_item_count". */
  itemCount: (change: string): string => `${change}_item_count`,
  /** A number of stars followed by "_selected_stars". */
  selectedStars: (stars: number): string => `${stars}_selected_stars`,
  /** "send_message_accepted_" and the store's name. */
  sendMessageAccepted: (store: string): string => `send_message_accepted_${store}`,
  /** "send_message_declined_" and the store's name. */
  sendMessageDeclined: (store: string): string => `send_message_declined_${store}`,
} as const;

/** Parameter keys of the events that carry parameters. */
export const AnalyticsParameter = {
  method: 'method',
  platform: 'platform',
  stars: 'stars',
  rating: 'rating',
  value: 'value',
  location: 'location',
  name: 'name',
  dataCategory: 'data_category',
  groupName: 'group_name',
  usersListsItem: 'users_lists_item',
  action: 'action',
} as const;

/** The one user property the app sets. */
export const UserProperty = {
  languageCode: 'language_code',
} as const;

/** The sign-up and login method the app offers. */
export const EMAIL_METHOD = 'email';
