/*
 * Draws one project row for the rating list, with position, name, category, total and grade, and
 * reports taps to its owner. The row shares its frame with the exchange card through cardStyles
 * and adds only the category chip, which the project detail screen uses too.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colorMuted, colorPanel, fontSizes, radii, spacing } from '../../views/theme';
import type { ProjectRank } from '../../service/RatingApi';
import { AppText } from '../../views/AppText';
import { ScoreBadge } from '../../views/ScoreBadge';
import { cardStyles } from './ExchangeCard';

/** One project of the rating list with its category; a tap opens its detail. */
export const ProjectCard = memo(function ProjectCard({
  project,
  position,
  onTap,
}: {
  project: ProjectRank;
  position: number;
  /**
   * Receives the project itself, so one function can serve all the rows. Passing a new function on
   * each render would defeat memo, which compares props by identity.
   */
  onTap: (project: ProjectRank) => void;
}) {
  return (
    <Pressable style={cardStyles.card} onPress={() => onTap(project)} accessibilityRole="button" testID="project-card">
      <View style={cardStyles.top}>
        <AppText style={cardStyles.position}>{position}</AppText>
        <View style={cardStyles.middle}>
          <View style={styles.line}>
            <AppText style={cardStyles.name} numberOfLines={1}>
              {project.name}
            </AppText>
            {project.category !== '' && <CategoryChip category={project.category} />}
          </View>
          <AppText style={cardStyles.total}>{`综合 ${project.totalScore}`}</AppText>
        </View>
        <ScoreBadge grade={project.grade} />
      </View>
    </Pressable>
  );
});

/** A project's category in muted letters on a panel chip. */
export function CategoryChip({ category }: { category: string }) {
  // Draws the panel even for an empty text, so callers check for '' first, as ProjectCard does.
  return (
    <View style={styles.chip} testID="category-chip">
      <AppText style={styles.chipText} numberOfLines={1}>
        {category}
      </AppText>
    </View>
  );
}

/**
 * The chip keeps its width in a crowded line, up to 120 points; a longer category is cut off on
 * its single line.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  chip: {
    backgroundColor: colorPanel,
    borderRadius: radii.tag,
    paddingHorizontal: spacing.xs3,
    paddingVertical: spacing.hair,
    flexShrink: 0,
    maxWidth: 120,
  },
  chipText: { color: colorMuted, fontSize: fontSizes.tag },
});
