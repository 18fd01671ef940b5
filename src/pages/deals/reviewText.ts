// the proof pages read the same note, so it lives with the configuration it is made of
export { reviewRequirementText } from '@/app/reviewText'
