/** The category a new thread goes to when it names none. */
export const generalCategorySlug = 'general-discussion';
