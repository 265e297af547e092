// The profile link checks live beside the other link helpers, where the back end reads them too.
export * from '../../../util/links/profileLinks';
