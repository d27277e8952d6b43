/*
 * Supplies the wording of the edit profile screen, which reads it through useTexts while rendering
 * and through get() inside its bloc listeners.
 */
import { i18n } from '@/core/i18n/i18n';

export const editProfileTexts = i18n('editProfile', {
  title: 'Edit Profile',
  save: 'Save',
  saving: 'Saving',
  nameTitle: 'Your Name',
  nameHint: 'Enter name',
  addressTitle: 'Address',
  addressHint: 'Enter address',
  bioTitle: 'Bio',
  bioHint: 'Enter bio',
  noToken: 'Token not found. Please login.',
  nameMissing: 'Please enter your name',
  addressMissing: 'Please enter your address',
  bioMissing: 'Please enter your bio',
  loadFailed: 'Failed to load profile data',
  updated: 'Profile updated successfully',
});
